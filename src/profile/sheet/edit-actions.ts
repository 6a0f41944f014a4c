/** Starting, cancelling and saving an edit, the reset, and picking a photo. */
import { snapshot, resetIdentity } from '../identity';
import { isValidPhoto } from '../record';
import { load, saveNow } from '../store';
import { isValidName, sanitizeMotto, sanitizeName } from '../text';
import { AVATAR_COUNT } from '../avatars/names';
import { el, vibrate } from './dom';
import { browserPhotoDeps, MSG, processPhoto } from './photo-prep';
import type { Draft, SheetEnv, SheetState } from './types';

export const MSG_NAME = 'Names need 2 to 16 characters.';
export const MSG_PREPARING = 'Preparing your photo…';
export const MSG_READY = 'Photo ready. Tap SAVE to use it.';

/**
 * Seat 0 stands for the player's own profile here, while other numbers go to the seats. The draft
 * is a separate copy, so typing changes nothing stored until `save`. A seat number that names no
 * seat gives null, and `startEdit` then does nothing.
 */
function draftFor(env: SheetEnv, seat: number): Draft | null {
  if (seat === 0) {
    const p = load(env.ctx).profile;
    return { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: p.photo !== null && p.usePhoto };
  }
  const g = env.seats.guest(seat);
  return g ? { name: g.name, motto: '', avatar: g.avatar, photo: null, usePhoto: false } : null;
}

export function startEdit(env: SheetEnv, seat: number): void {
  const { s } = env;
  const draft = draftFor(env, seat);
  if (!s.open || !draft) return;
  s.mode = 'edit';
  s.guest = seat;
  s.draft = draft;
  s.confirm = false;
  s.message = '';
  s.nameMsg = '';
  // Gives this edit its own number, so a photo still being prepared for an earlier one can tell
  // that it came too late.
  s.editId++;
  env.act.render();
  env.act.scrollBody('top');
  env.act.focusSheet();
}

/** Leaves any editing state: back to the plain view, with no draft, question or message. */
export function resetToView(s: SheetState): void {
  s.mode = 'view';
  s.guest = 0;
  s.draft = null;
  s.confirm = false;
  s.message = '';
  s.nameMsg = '';
  s.editId++;
}

export function cancelEdit(env: SheetEnv): void {
  // A guest edit has no plain view to go back to, so cancelling closes the sheet; the player's
  // edit returns to the view.
  if (env.s.guest !== 0) {
    env.act.close();
    return;
  }
  resetToView(env.s);
  env.act.render();
  env.act.focusSheet();
}

export function save(env: SheetEnv): void {
  const { s, ctx } = env;
  const d = s.draft;
  if (!s.open || s.mode !== 'edit' || !d) return;
  const name = sanitizeName(d.name);
  if (!isValidName(name)) {
    env.act.setNameMessage(MSG_NAME);
    return;
  }
  // An index that is not a whole number in range falls back to the first avatar instead of
  // blocking the save.
  const avatar = Number.isInteger(d.avatar) && d.avatar >= 0 && d.avatar < AVATAR_COUNT ? d.avatar : 0;
  // Guests keep only a name and an avatar, and `assign` emits their "change" itself, so none of
  // the profile steps below apply.
  if (s.guest !== 0) {
    env.seats.assign(s.guest, name, avatar);
    env.act.close();
    return;
  }
  const p = load(ctx).profile;
  p.name = name;
  p.motto = sanitizeMotto(d.motto);
  p.avatar = avatar;
  p.photo = isValidPhoto(d.photo) ? d.photo : null;
  // Keeps the rule that a photo can be in use only if there is one: a draft photo that fails the
  // check also switches this off.
  p.usePhoto = p.photo !== null && d.usePhoto;
  p.custom = true;
  resetToView(env.s);
  // The new profile is in place before the caches are dropped and the photo is asked for, and the
  // event comes last, so its listeners find the new identity already saved.
  env.art.clearCaches();
  env.art.ensurePhoto();
  saveNow(ctx);
  ctx.events.emit('change', snapshot(ctx));
  vibrate(12);
  env.act.render();
  env.act.focusSheet();
}

export function reset(env: SheetEnv): void {
  if (!env.s.open) return;
  // Must come before the identity is reset, or the redraw that follows would still find the
  // editor's mode and draft.
  resetToView(env.s);
  // The store's redraw renders the view once the new identity is saved.
  resetIdentity(env.ctx);
  env.act.focusSheet();
}

export function pickPhoto(env: SheetEnv): void {
  const { s } = env;
  const sheet = s.dom?.sheet;
  if (!sheet || s.mode !== 'edit' || s.guest !== 0) return;
  // An input left over from an earlier pick is removed first, so there is at most one.
  s.fileInput?.remove();
  const input = el('input', 'ovp-file');
  input.type = 'file';
  input.accept = 'image/*';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  s.fileInput = input;
  // Remembered for the callback below. If the edit is number 4, cancelling makes it 5 and a new
  // edit 6, so a photo picked during 4 no longer matches.
  const edit = s.editId;
  const gone = () => {
    input.remove();
    // Clears the field only if it still points at this input; a later pick may already have put
    // its own there.
    if (s.fileInput === input) s.fileInput = null;
  };
  input.addEventListener('change', () => {
    const file = input.files && input.files.length > 0 ? input.files[0] : null;
    // The file is taken out before the input is removed, and stays usable without it.
    gone();
    if (!file) return;
    env.act.setMessage(MSG_PREPARING);
    processPhoto(
      file,
      (err, url) => {
        const d = s.draft;
        // Preparing takes time, and meanwhile the sheet may have closed, or the edit been saved,
        // cancelled or replaced. The result is then dropped without a message.
        if (!s.open || s.mode !== 'edit' || !d || s.guest !== 0 || s.editId !== edit) return;
        if (err || !url) {
          env.act.setMessage(err ?? MSG.unprepared);
          return;
        }
        d.photo = url;
        d.usePhoto = true;
        // Set on the state rather than through `setMessage`, as the render that follows writes the
        // message line and also adds the photo's tile.
        s.message = MSG_READY;
        env.act.render();
        // The new photo's tile leads the grid, often above where the player scrolled to pick it.
        s.dom?.body.querySelector<HTMLElement>('.ovp-tile[aria-pressed="true"]')?.scrollIntoView({ block: 'nearest' });
      },
      browserPhotoDeps(),
    );
  });
  input.addEventListener('cancel', gone);
  sheet.appendChild(input);
  try {
    input.click();
  } catch {
    gone();
    env.act.setMessage(MSG.unavailable);
  }
}
