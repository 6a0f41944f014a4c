import type { Core } from '../core';
import { createSheets, type Sheets } from './sheet';
import { VIEWS } from './views';

/** The sheet layer of the client: `createAccount({ sheets: accountSheets })`. */
export function accountSheets(core: Core): Sheets {
  return createSheets(core, VIEWS);
}
