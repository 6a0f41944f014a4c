import { afterFirstFrame } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { createAccount } from './create';
import { sheetsLater } from './sheets-later';

const p = installBrowserPlatform();
const existing = p.globals.get('Orlinde') as { version?: unknown } | null | undefined;
// A second copy of the client on the same page leaves the first in charge.
if (!existing || typeof existing !== 'object' || existing.version === undefined) {
  const account = createAccount({ sheets: (core) => sheetsLater(core, () => import('./ui').then((m) => m.accountSheets)) });
  p.globals.set('Orlinde', account.api);
  // The tests' window onto the client is a separate script that players never fetch, fetched after the first frame.
  const loc = p.globals.get('location') as { search?: unknown } | undefined;
  if (typeof loc?.search === 'string' && /[?&]test\b/.test(loc.search)) afterFirstFrame(p, () => void import('./testHooks').then((m) => m.installTestHooks(account.core)));
}
