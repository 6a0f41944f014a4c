/**
 * Guarded calls into the page's Orlinde account client. The account is
 * optional: a missing or failing client never stops the kit or the game.
 */
import { callPageObject, pageObject } from '../platform';
import { signedIn, signedInRecord } from './stash';
import { guard, isObj, type Rec, str } from './util';

const api = (): Rec | null => pageObject('Orlinde');
const call = (name: string, ...args: unknown[]): unknown => callPageObject('Orlinde', name, args, undefined);

function textField(r: Rec, k: string): string {
  return str(guard(() => r[k]));
}

export interface AccountUser {
  name: string;
  email: string;
}

export const account = {
  present(): boolean {
    return api() !== null;
  },
  /** Starts the client; false when there is none to start. */
  init(cfg: Rec): boolean {
    const o = api();
    if (!o || typeof guard(() => o.init) !== 'function') return false;
    call('init', cfg);
    return true;
  },
  on(ev: string, fn: (data: unknown) => void): void {
    call('on', ev, fn);
  },
  /** False when there is no client to open. */
  open(): boolean {
    const o = api();
    if (!o || typeof guard(() => o.open) !== 'function') return false;
    call('open');
    return true;
  },
  close(): void {
    call('close');
  },
  mountButton(slot: HTMLElement): HTMLElement | null {
    const b = call('mountButton', slot);
    return typeof HTMLElement !== 'undefined' && b instanceof HTMLElement ? b : null;
  },
  /** Name and e-mail of the signed-in player; from the shared record when the client cannot say. */
  user(): AccountUser | null {
    const o = api();
    let u: unknown = o ? guard(() => o.user) : undefined;
    if (!isObj(u)) u = guard(signedInRecord, null)?.user;
    if (!isObj(u)) return null;
    return { name: textField(u, 'name'), email: textField(u, 'email') };
  },
  signedIn(): boolean {
    const o = api();
    const s = o ? guard(() => o.signedIn) : undefined;
    if (typeof s === 'boolean') return s;
    return guard(signedIn, false);
  },
};
