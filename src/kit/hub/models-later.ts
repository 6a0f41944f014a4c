/**
 * The hub's tabs and the kit's cards as code fetched after the first frame: no
 * tab shows before the player opens the hub, and no card before a pause, a tap
 * or the welcome's wait, so the first frame waits for neither.
 */
import { deferred } from '../../platform';
import type * as CardCode from './cards';
import type * as HubModelCode from './hub-model';

/** The tabs' models. */
export const hubModels = deferred<typeof HubModelCode>(() => import('./hub-model'));
/** The cards' models. */
export const cardModels = deferred<typeof CardCode>(() => import('./cards'));

/** Resolves once the tabs' and the cards' code is here; from then on the hub and the cards paint at once. */
export function loadHubModels(): Promise<void> {
  return Promise.all([hubModels.get(), cardModels.get()]).then(() => undefined);
}
