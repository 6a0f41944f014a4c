/** Password change and the list of signed-in devices. */
import { platform } from '../../../platform';
import { changePassword, endOtherSessions, endSession, refreshMe, type MeAnswer } from '../../actions';
import type { Obj } from '../../json';
import { failureOf } from '../../net';
import { ago } from '../../texts';
import { button, card, errLine, field, footnote, form, groupHeading, row, whileBusy } from '../blocks';
import { el, str } from '../dom';
import type { ViewCtx, ViewFactory } from '../view';
import { submit } from './auth';

/**
 * Uses submit for the busy state and the error line. No busy label is passed, so that is left to
 * whileBusy.
 */
export const passwordView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const cur = field(d, { label: 'Current', name: 'cur', type: 'password', placeholder: 'Required', autocomplete: 'current-password' });
  const pw = field(d, { label: 'New', name: 'pw', type: 'password', placeholder: 'At least 8 characters', autocomplete: 'new-password' });
  const btn = button(d, 'Change Password', 'main', true);
  const f = form(
    d,
    [card(d, [cur.row, pw.row]), footnote(d, 'Changing your password signs you out on your other devices.'), errLine(d), btn],
    () => {
      // The field values are read when the form is submitted. A false result ends the chain,
      // leaving the form and its error in place for another try.
      void submit(f, btn, undefined, () => changePassword(ctx.core, cur.input.value, pw.input.value)).then((ok) => {
        if (!ok) return;
        ctx.toast('Password changed');
        if (f.isConnected) ctx.back();
      });
    },
  );
  return { left: '‹ Back', title: 'Password', focus: true, body: [f] };
};

/**
 * Builds one row of the list. The row of this device is disabled and names itself as such; the
 * others end their session when tapped.
 */
function deviceRow(ctx: ViewCtx, s: Obj, current: boolean): HTMLElement {
  const d = ctx.doc;
  const country = str(s.country);
  const sub = current ? 'This device' : `Last active ${ago(s.last_used, platform().clock.now())}${country ? ` · ${country}` : ''}`;
  const r = row(d, {
    icon: 'phone',
    color: current ? '#30d158' : '#8e8e93',
    label: str(s.device) || 'Device',
    sub,
    chevron: false,
    disabled: current,
    onTap: () => {
      // The check narrows the type, since a row need not be a button, and stops a second tap while
      // the first request runs.
      if (!(r instanceof HTMLButtonElement) || r.disabled) return;
      // Disabled before the request goes out. Success removes the row, so the list needs no
      // reload; failure enables it again for another try.
      r.disabled = true;
      endSession(ctx.core, s.id).then(
        () => {
          r.remove();
          ctx.toast('Device signed out');
        },
        () => {
          r.disabled = false;
        },
      );
    },
  });
  // The visible text does not say what a tap does, so the spoken label adds it: a device named
  // Tablet reads as "Tablet, Last active", the time, then "Sign out".
  if (!current) r.setAttribute('aria-label', `${str(s.device) || 'Device'}, ${sub}. Sign out`);
  return r;
}

export const devicesView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const list = card(d, [el(d, 'div', { class: 'ovk-row ovk-loading', attrs: { role: 'status' }, text: 'Loading…' })], 'ovk-devices');
  const fill = (me: MeAnswer) => {
    // The test for undefined matters: if a session had no id and the answer named no current
    // session, the two would compare equal and a foreign row would be marked as this device.
    list.replaceChildren(...me.sessions.map((s) => deviceRow(ctx, s, s.id !== undefined && s.id === me.currentSession)));
  };
  // Used by bind and again after the others are signed out. A failure is shown as a toast and
  // leaves the list untouched; since it is handled here, callers can drop the promise.
  const load = () =>
    refreshMe(ctx.core).then(fill, (e: unknown) => {
      ctx.toast(failureOf(e).message);
    });
  const all = button(d, 'Sign Out All Other Devices', 'ghost-red');
  all.addEventListener('click', () => {
    if (all.disabled) return;
    whileBusy(all, () => endOtherSessions(ctx.core)).then(
      () => {
        ctx.toast('Other devices signed out');
        // The list is fetched again, because which sessions remain is known to the service and not
        // to this view.
        void load();
      },
      (e: unknown) => ctx.toast(failureOf(e).message),
    );
  });
  return {
    left: '‹ Back',
    title: 'Devices',
    body: [groupHeading(d, 'Signed in on'), list, footnote(d, 'Tap a device to sign it out.'), all],
    bind: () => void load(),
  };
};
