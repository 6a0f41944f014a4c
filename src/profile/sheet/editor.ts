/** The editor's view: name, motto, avatar grid, photo buttons, message line, reset and the foot. */
import { AVATAR_LIST } from '../avatars/names';
import { decodePhoto } from '../avatars/photo';
import { MOTTO_MAX, NAME_MAX } from '../constants';
import { characterCount, isValidName, sanitizeMotto, sanitizeName } from '../text';
import { blit, button, el, pictureCanvas, txt } from './dom';
import { tr } from './i18n';
import type { Draft, SheetEnv } from './types';

/**
 * Side of an avatar tile in CSS pixels; at a device pixel ratio of 2 its canvas is 96 pixels wide.
 */
export const TILE = 48;

interface FieldSpec {
  id: string;
  label: string;
  limit: number;
  placeholder: string;
  value: string;
  /** What will be kept of the typed text: the counter and the cut follow it. */
  clean: (v: string) => string;
  set: (v: string) => void;
  /** A line under the field for what is wrong with it. */
  message?: { text: string; keep: (line: HTMLElement) => void; typed: (kept: string) => void };
}

/**
 * Builds one labelled text input from its spec. The field knows nothing of names or mottos:
 * `clean` decides what counts as kept text, `set` writes to the draft, and the optional `message`
 * adds a status line tied to the input.
 */
function field(env: SheetEnv, f: FieldSpec): HTMLElement {
  const box = el('div', 'ovp-field');
  const row = el('div', 'ovp-field-row');
  const lab = txt('label', '', f.label);
  lab.htmlFor = f.id;
  const count = el('span', 'ovp-count');
  count.setAttribute('aria-hidden', 'true');
  row.append(lab, count);
  const input = el('input', 'ovp-input');
  input.id = f.id;
  input.type = 'text';
  input.value = f.value;
  // The real limit is in characters as kept (an emoji sequence is one); this only bounds a paste.
  input.maxLength = f.limit * 16;
  input.placeholder = tr(f.placeholder);
  input.setAttribute('aria-label', tr(f.label));
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('autocapitalize', 'words');
  input.setAttribute('enterkeyhint', 'done');
  input.spellcheck = false;
  const shown = () => {
    const kept = f.clean(input.value);
    count.textContent = characterCount(kept) + ' / ' + f.limit;
    return kept;
  };
  input.addEventListener('input', (e) => {
    // While an input method is still composing, the value is left alone, since rewriting it would
    // break the composition.
    if (!(e as InputEvent).isComposing) {
      // Past the limit the field holds what will be kept, cut after whole characters.
      const kept = f.clean(input.value);
      // Cuts only when the field is really full: the kept text has reached the limit and one more
      // letter would not change it. With a limit of 16, twenty plain letters become the first 16.
      // Below the limit the typed text stays as it is, even where `clean` would alter it. The last
      // test avoids a needless write, which could move the caret.
      if (characterCount(kept) >= f.limit && f.clean(input.value + 'x') === kept && input.value !== kept) input.value = kept;
    }
    f.set(input.value);
    f.message?.typed(shown());
  });
  input.addEventListener('keydown', (e) => {
    // Enter during composition confirms the input method's choice, so only a plain Enter leaves
    // the field.
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      input.blur();
    }
  });
  input.addEventListener('focus', () => env.act.fitSoon(320));
  shown();
  box.append(row, input);
  if (f.message) {
    const line = el('p', 'ovp-msg ovp-field-msg', f.message.text ? tr(f.message.text) : '');
    line.id = f.id + '-msg';
    line.setAttribute('role', 'status');
    line.setAttribute('aria-live', 'polite');
    // Ties the line to the input, so assistive technology reads the complaint along with the
    // field.
    input.setAttribute('aria-describedby', line.id);
    if (f.message.text) input.setAttribute('aria-invalid', 'true');
    // Hands the element to the caller, so the message can be changed without rendering the editor
    // again and losing the focus.
    f.message.keep(line);
    box.append(line);
  }
  return box;
}

/** The decoded draft photo, kept while the same photo stays in the draft. */
const draftPhoto: { src: string | null; img: HTMLImageElement | null } = { src: null, img: null };

/**
 * Draws the draft's photo on its tile. The editor may be rendered many times during one edit, so
 * the decoded image is kept outside the function and painted at once if the source is unchanged.
 */
function photoTile(env: SheetEnv, d: Draft, tile: HTMLButtonElement): void {
  const pic = pictureCanvas(TILE);
  tile.appendChild(pic.canvas);
  const src = d.photo;
  if (!src) return;
  const paint = (img: HTMLImageElement | null) => {
    const c = pic.canvas.getContext('2d');
    if (!c) return;
    c.clearRect(0, 0, pic.px, pic.px);
    env.art.paintDisc(c, pic.px, d.avatar, img);
  };
  if (draftPhoto.src === src && draftPhoto.img) {
    paint(draftPhoto.img);
    return;
  }
  // Paints the disc without a photo first, so the tile is not blank while decoding runs.
  paint(null);
  // Set before decoding starts, because the callback compares against it to tell whether its photo
  // is still the current one.
  draftPhoto.src = src;
  draftPhoto.img = null;
  decodePhoto(src, (img) => {
    // A late result for a replaced photo is ignored. After a failed decode the image stays null,
    // so the next render tries again.
    if (draftPhoto.src !== src || !img) return;
    draftPhoto.img = img;
    paint(img);
  });
}

/**
 * Builds the tiles and lets them share one draft. A choice updates the draft and the pressed marks
 * without a render, so the typed text and the scroll position stay as they are.
 */
function avatarGrid(env: SheetEnv, d: Draft, player: boolean): HTMLElement {
  const grid = el('div', 'ovp-avatars');
  grid.setAttribute('role', 'group');
  grid.setAttribute('aria-label', tr('Choose an avatar'));
  const tiles: { b: HTMLButtonElement; photo: boolean; index: number }[] = [];
  const marks = () => {
    // The photo takes precedence: while it is in use no avatar tile is pressed, even though
    // `d.avatar` still holds an index.
    for (const t of tiles) t.b.setAttribute('aria-pressed', String(t.photo ? d.usePhoto : !d.usePhoto && d.avatar === t.index));
  };
  const add = (photo: boolean, index: number, label: string) => {
    const b = button(
      '',
      () => {
        // The avatar index is left as it was, so it is still there if the photo is removed later.
        if (photo) d.usePhoto = true;
        else {
          d.avatar = index;
          d.usePhoto = false;
        }
        marks();
      },
      { look: 'bare', cls: 'ovp-tile', label },
    );
    if (photo) photoTile(env, d, b);
    else {
      const pic = pictureCanvas(TILE);
      blit(pic.canvas, env.art.renderAvatar(pic.px, index));
      b.appendChild(pic.canvas);
    }
    tiles.push({ b, photo, index });
    grid.appendChild(b);
  };
  // The photo tile comes first and exists only for a player with a draft photo. Its -1 is a
  // filler, as `marks` looks at the photo flag instead.
  if (player && d.photo) add(true, -1, 'Avatar: your photo');
  // The position in the list is the number stored as the avatar, so reordering the list would
  // change what saved profiles show.
  AVATAR_LIST.forEach((a, i) => add(false, i, 'Avatar: ' + a.n));
  marks();
  return grid;
}

function confirmBox(env: SheetEnv): HTMLElement {
  const box = el('div', 'ovp-confirm');
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', tr('Reset profile'));
  box.appendChild(txt('p', '', 'Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.'));
  const row = el('div', 'ovp-row-btns');
  const keep = button(
    'Keep profile',
    () => {
      // Withdraws only the question; the draft and everything typed so far survive the render.
      env.s.confirm = false;
      env.act.render();
    },
    { look: 'ghost', small: true, cls: 'ovp-keep' },
  );
  // Runs the reset itself, which throws the draft away along with the stored identity.
  row.append(keep, button('Reset', () => env.act.reset(), { look: 'bare', cls: 'ovp-danger ovp-small', label: 'Confirm reset profile' }));
  box.appendChild(row);
  return box;
}

/**
 * Appends the editor for the current draft to `body` and `foot` without clearing them, so the
 * caller must pass them empty. Controls write straight into the draft, and nothing is stored until
 * SAVE. A guest gets only the name, the avatars, the message line and the foot buttons.
 */
export function renderEditor(env: SheetEnv, body: HTMLElement, foot: HTMLElement): void {
  const { s } = env;
  const d = s.draft;
  if (!d) return;
  const player = s.guest === 0;
  body.appendChild(
    field(env, {
      id: 'ovp-name',
      label: 'Name',
      limit: NAME_MAX,
      placeholder: 'Your player name',
      value: d.name,
      clean: sanitizeName,
      // The draft takes the text as typed; `save` cleans and checks it again.
      set: (v) => (d.name = v),
      message: {
        text: s.nameMsg,
        keep: (line) => (s.nameMsgEl = line),
        // The complaint goes as soon as the name would be accepted.
        typed: (kept) => {
          if (s.nameMsg && isValidName(kept)) env.act.setNameMessage('');
        },
      },
    }),
  );
  if (player) {
    body.appendChild(
      field(env, { id: 'ovp-motto', label: 'Motto (optional)', limit: MOTTO_MAX, placeholder: 'A short line about you', value: d.motto, clean: sanitizeMotto, set: (v) => (d.motto = v) }),
    );
  }
  const cap = el('div', 'ovp-field');
  cap.appendChild(txt('div', 'ovp-cap', 'Avatar'));
  cap.appendChild(avatarGrid(env, d, player));
  body.appendChild(cap);
  if (player) {
    const row = el('div', 'ovp-row-btns');
    row.appendChild(button(d.photo ? 'Change photo' : 'Use a photo', () => env.act.pickPhoto(), { look: 'ghost', small: true }));
    if (d.photo) {
      row.appendChild(
        button(
          'Remove photo',
          () => {
            // Changes the draft only, so CANCEL still brings the stored photo back. The render is
            // needed to remove the photo tile and to mark the avatar now in use.
            d.photo = null;
            d.usePhoto = false;
            s.message = 'Photo removed. Tap SAVE to keep this change.';
            env.act.render();
          },
          { look: 'ghost', small: true },
        ),
      );
    }
    body.appendChild(row);
  }
  const msg = el('p', 'ovp-msg', s.message ? tr(s.message) : '');
  msg.setAttribute('role', 'status');
  msg.setAttribute('aria-live', 'polite');
  // Renewed on each render, since the element from the render before is no longer the one on show.
  s.msgEl = msg;
  body.appendChild(msg);
  if (player) {
    if (s.confirm) body.appendChild(confirmBox(env));
    else {
      const c = el('div', 'ovp-center');
      c.appendChild(
        button(
          'Reset profile',
          () => {
            // The order matters: the flag makes the render build the question, and only then is
            // there a Keep button to find. Focus goes to the harmless choice, with `preventScroll`
            // so that it does not undo the scroll to the end.
            s.confirm = true;
            env.act.render();
            env.act.scrollBody('end');
            s.dom?.body.querySelector<HTMLElement>('.ovp-keep')?.focus({ preventScroll: true });
          },
          { look: 'link' },
        ),
      );
      body.appendChild(c);
    }
  }
  foot.append(button('CANCEL', () => env.act.cancelEdit(), { look: 'ghost' }), button('SAVE', () => env.act.save()));
}
