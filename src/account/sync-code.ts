/** The sync steps and Sync Now: fetched after the first frame (sync-later.ts). */
export { conflict, pull, push, resolve, takeCloud } from './sync';
export { syncNow } from './actions';
