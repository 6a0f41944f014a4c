/** Signing out and deleting the account. */
import { deleteAccount, signOut } from '../../actions';
import { gradient } from '../../avatar';
import { failureOf } from '../../net';
import { button, card, codeField, err, errLine, field, form, heading, hero, line, whileBusy } from '../blocks';
import type { ViewFactory } from '../view';
import { runExport } from './exportData';
import { dateOf } from './profile';

/**
 * Offers two ways out that differ in one flag: whether the data on this phone is removed as well.
 */
export const signoutView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const keep = button(d, 'Sign Out, Keep Data on Phone');
  const remove = button(d, 'Sign Out and Remove from Phone', 'ghost-red');
  // Shared by both buttons. The one not pressed goes to whileBusy too, so that keeping and
  // removing the data are not both requested. The rejection is swallowed because this view has no
  // error line to put it on.
  const go = (btn: HTMLButtonElement, other: HTMLButtonElement, removeData: boolean) => {
    if (btn.disabled) return;
    // A sign-out that went through has closed the sheet; one that failed leaves both buttons to try again.
    whileBusy(btn, () => signOut(ctx.core, removeData), undefined, [other]).catch(() => undefined);
  };
  keep.addEventListener('click', () => go(keep, remove, false));
  remove.addEventListener('click', () => go(remove, keep, true));
  return {
    left: '‹ Back',
    title: 'Sign Out',
    body: [
      hero(d, gradient(ctx.core.cfg.accent), 'out'),
      heading(d, 'Sign out of Orlinde?'),
      line(d, 'Your data stays in your account. Choose whether to keep a copy on this phone.'),
      keep,
      remove,
    ],
  };
};

/**
 * Two ways to delete, delayed and immediate, share the password field, the code field and one
 * handler. The delayed one is tied to the form's submit, so submitting from the keyboard picks the
 * one that can still be undone.
 */
export const deleteView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const core = ctx.core;
  const pw = field(d, { label: 'Password', name: 'pw', type: 'password', placeholder: 'Confirm with your password', autocomplete: 'current-password' });
  // The code field exists just for accounts with two-step verification on. Without it, run sends
  // an empty string as the code.
  const code = core.s.user?.twofa === true ? codeField(d) : null;
  const grace = button(d, 'Delete in 7 Days', 'red', true);
  const now = button(d, 'Delete Now, Permanently', 'ghost-red');
  const exportBtn = button(d, 'Export My Data First', 'ghost');
  const buttons = [grace, now, exportBtn];

  // Refers to f, which is declared further down; that holds because run is first called from a
  // click or a submit, when the whole view is built.
  const run = (btn: HTMLButtonElement, mode: 'grace' | 'now') => {
    if (btn.disabled) return;
    err(f);
    // With Delete Now pressed, this leaves the delayed delete and the export, which are held while
    // the deletion runs.
    const others = buttons.filter((b) => b !== btn);
    whileBusy(btn, () => deleteAccount(core, { password: pw.input.value, code: code?.input.value ?? '', mode }), 'Deleting…', others).then(
      (r) => {
        // Without a scheduled date this view has nothing more to do. With one, the account still
        // exists for now, so the player is told the day and taken to the profile; reset leaves no
        // delete view to go back to.
        if (!r.scheduled) return;
        ctx.toast(`Your account will be deleted on ${dateOf(r.deleteAt)}`);
        ctx.reset('profile');
      },
      (e: unknown) => err(f, failureOf(e).message),
    );
  };
  now.addEventListener('click', () => run(now, 'now'));
  // Export skips whileBusy, as runExport has its own guard against a second run and reports its
  // failures by toast.
  exportBtn.addEventListener('click', () => void runExport(ctx));

  const f = form(
    d,
    [
      card(d, code ? [pw.row, code.row] : [pw.row]),
      errLine(d),
      grace,
      line(d, 'You can change your mind by signing in during those 7 days.', 'ovk-fine ovk-fine-gap'),
      now,
      exportBtn,
    ],
    () => run(grace, 'grace'),
  );
  return {
    left: '‹ Back',
    title: 'Delete Account',
    focus: true,
    body: [
      hero(d, 'linear-gradient(160deg, #ff6961, #ff3b30)', 'trash'),
      heading(d, 'Delete your account?'),
      line(d, 'Your profile and the cloud data of every Orlinde app are deleted on all devices. Data saved on this phone is kept.'),
      f,
    ],
  };
};
