import { installBrowserPlatform } from '../platform/install';
import { createAccount } from './create';
import { sheetsLater } from './sheets-later';
import { installTestHooks } from './testHooks';

const p = installBrowserPlatform();
const existing = p.globals.get('Orlinde') as { version?: unknown } | null | undefined;
// A second copy of the client on the same page leaves the first in charge.
if (!existing || typeof existing !== 'object' || existing.version === undefined) {
  const account = createAccount({ sheets: (core) => sheetsLater(core, () => import('./ui').then((m) => m.accountSheets)) });
  p.globals.set('Orlinde', account.api);
  installTestHooks(account.core);
}
