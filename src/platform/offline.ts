import type { OfflineHost } from './types';

/**
 * The browser's service worker. Registration waits for the page's load event
 * so that the worker's precaching never competes with the page's own start;
 * a refused or missing worker leaves the page working online as before.
 */
export function browserOffline(w: Window): OfflineHost {
  return {
    install(url) {
      const sw = w.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!sw || !w.isSecureContext) return false;
      const register = () => {
        sw.register(url, { scope: './' }).catch(() => {
          /* no offline copy this time; the next launch tries again */
        });
      };
      if (w.document.readyState === 'complete') register();
      else w.addEventListener('load', register, { once: true });
      return true;
    },
  };
}
