/** Views that sign a player in: welcome, register, login, two-step and password reset. */
import { forgot, login, register } from '../../actions';
import { gradient } from '../../avatar';
import { isObj } from '../../json';
import { failureOf } from '../../net';
import { button, card, codeField, err, errLine, field, finePrint, form, heading, hero, line, row, whileBusy } from '../blocks';
import { el, str } from '../dom';
import type { ViewCtx, ViewFactory } from '../view';

const SAMPLE_EMAIL = 'you@example.com';

/** Runs a request behind a busy button; its failure goes to the error line. */
export async function submit(body: ParentNode, btn: HTMLButtonElement, label: string | undefined, run: () => Promise<unknown>): Promise<boolean> {
  // A disabled button starts nothing and gives false, the same answer as a failed request, so a
  // caller that acts on true alone needs no case of its own for a second submit.
  if (btn.disabled) return false;
  // Called without a text before each attempt, so the message of an earlier try does not stay up
  // while the new request runs.
  err(body);
  try {
    await whileBusy(btn, run, label);
    return true;
  } catch (e) {
    // The failure ends here as text plus a false result, and the promise does not reject. Callers
    // rely on that: they use void or a bare then, without a catch.
    err(body, failureOf(e).message);
    return false;
  }
}

/**
 * Shared by the register, login and reset forms so the address field behaves alike in each. The
 * value prefills it, which lets an address typed in one view carry over to the next.
 */
const emailField = (ctx: ViewCtx, value = '') =>
  field(ctx.doc, { label: 'Email', name: 'email', type: 'email', placeholder: SAMPLE_EMAIL, value, autocomplete: 'email', inputMode: 'email' });

export const welcome: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const name = ctx.core.cfg.name;
  const create = button(d, 'Create Account');
  create.addEventListener('click', () => ctx.show('register'));
  const signIn = button(d, 'Sign In', 'ghost');
  signIn.addEventListener('click', () => ctx.show('login'));
  return {
    title: '',
    right: 'Close',
    body: [
      hero(d, gradient(ctx.core.cfg.accent), 'person'),
      heading(d, 'Orlinde Account'),
      line(d, `Back up your ${name} data, keep it in sync across your phones and pick up right where you left off.`),
      card(d, [
        row(d, { icon: 'cloud', color: '#30d158', label: 'Automatic cloud backup' }),
        row(d, { icon: 'phone', color: '#0a84ff', label: 'Sync across devices' }),
        row(d, { icon: 'clock', color: '#ff9f0a', label: 'Restore earlier versions' }),
        row(d, { icon: 'lock', color: '#5e5ce6', label: 'Private: export or delete anytime' }),
      ]),
      el(d, 'div', 'ovk-actions', [create, signIn]),
      line(d, `Accounts are optional. ${name} works fully without one.`, 'ovk-fine'),
    ],
  };
};

export const registerView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const nameF = field(d, { label: 'Name', name: 'name', type: 'text', placeholder: 'Your name', autocomplete: 'name' });
  nameF.input.autocapitalize = 'words';
  const emailF = emailField(ctx);
  const pwF = field(d, { label: 'Password', name: 'password', type: 'password', placeholder: 'At least 8 characters', autocomplete: 'new-password' });
  const btn = button(d, 'Create Account', 'main', true);
  // The callback names f before the const is assigned. That works because it runs on submit, after
  // form has returned; calling it while the form is being built would throw.
  const f = form(d, [card(d, [nameF.row, emailF.row, pwF.row]), errLine(d), btn], () => {
    // The result is dropped: on success this view neither navigates nor closes the sheet itself,
    // and on failure submit has already written the error line.
    void submit(f, btn, 'Creating…', () =>
      register(ctx.core, { name: nameF.input.value, email: emailF.input.value, password: pwF.input.value }),
    );
  });
  return { left: '‹ Back', title: 'Create Account', focus: true, body: [f, finePrint(d, ctx.base())] };
};

/**
 * Takes an optional object with an email, which is what its own keep call stores. Any other data
 * gives an empty address field.
 */
export const loginView: ViewFactory = (ctx, data) => {
  const d = ctx.doc;
  const emailF = emailField(ctx, isObj(data) ? str(data.email) : '');
  // Coming back from the reset or code view keeps the address typed (never the password).
  emailF.input.addEventListener('input', () => ctx.keep({ email: emailF.input.value }));
  const pwF = field(d, { label: 'Password', name: 'password', type: 'password', placeholder: 'Required', autocomplete: 'current-password' });
  const btn = button(d, 'Sign In', 'main', true);
  const forgotBtn = button(d, 'Forgot password?', 'ghost');
  // The address is read at the moment of the click, so the reset view opens with what is typed now
  // and not with the value this view started from.
  forgotBtn.addEventListener('click', () => ctx.show('forgot', { email: emailF.input.value }));
  const f = form(d, [card(d, [emailF.row, pwF.row]), errLine(d), btn, forgotBtn], () => {
    // The steps of submit are written out here because one kind of failure is not an error: a
    // request for a second factor leads on to another view, while submit would print it as a
    // message.
    if (btn.disabled) return;
    // Both values are read once, before the request. The two-step view then gets exactly the pair
    // that was sent, even if the fields are edited while the answer is pending.
    const creds = { email: emailF.input.value, password: pwF.input.value };
    err(f);
    whileBusy(btn, () => login(ctx.core, creds), 'Signing in…').catch((e: unknown) => {
      const failure = failureOf(e);
      // Needs the literal true in the failure's body. A missing field or a value such as 1 falls
      // through to the error line.
      if (failure.body.twofa_required === true) {
        // If the player has left the form while the request ran, nothing is shown, so the two-step
        // view does not land on top of an unrelated one.
        if (f.isConnected) ctx.show('twofa', creds);
      } else err(f, failure.message);
    });
  });
  return { left: '‹ Back', title: 'Sign In', focus: true, body: [f, finePrint(d, ctx.base())] };
};

/**
 * Second step of a login. It receives the email and password through the view data and sends them
 * again together with the code; without an object as data both are empty strings and the request
 * goes out with those.
 */
export const twofaView: ViewFactory = (ctx, data) => {
  const d = ctx.doc;
  const creds = isObj(data) ? { email: str(data.email), password: str(data.password) } : { email: '', password: '' };
  const code = codeField(d);
  const btn = button(d, 'Verify', 'main', true);
  const f = form(d, [card(d, [code.row]), errLine(d), btn], () => {
    // The same login action as in the first step, with the code added. A rejected code shows on
    // the error line and the view stays for another try.
    void submit(f, btn, 'Verifying…', () => login(ctx.core, { ...creds, code: code.input.value }));
  });
  return {
    left: '‹ Back',
    title: 'Two-Step Verification',
    focus: true,
    body: [hero(d, gradient('#30d158'), 'shield'), line(d, 'Enter the 6-digit code from your authenticator app, or one of your backup codes.'), f],
  };
};

export const forgotView: ViewFactory = (ctx, data) => {
  const d = ctx.doc;
  const emailF = emailField(ctx, isObj(data) ? str(data.email) : '');
  const btn = button(d, 'Send Reset Link', 'main', true);
  const f = form(d, [card(d, [emailF.row]), errLine(d), btn], () => {
    // The toast appears even if the player has moved on, since the request did succeed. Going back
    // depends on the form still being on the page, as it would otherwise pop whichever view is on
    // show by then.
    void submit(f, btn, 'Sending…', () => forgot(ctx.core, emailF.input.value)).then((ok) => {
      if (!ok) return;
      ctx.toast('Check your email for the reset link');
      if (f.isConnected) ctx.back();
    });
  });
  return {
    left: '‹ Back',
    title: 'Reset Password',
    focus: true,
    body: [line(d, "Enter your account email and we'll send you a link to choose a new password."), f],
  };
};
