/** Editing the account's name, colour and avatar, with a live preview. */
import { saveProfile } from '../../actions';
import { artElement, ARTS } from '../../art';
import { AVATAR_COLORS, EMOJI_AVATARS, gradient, initialOf, userColor } from '../../avatar';
import { baseUrl } from '../../base-url';
import { failureOf } from '../../net';
import { userAvatar } from '../avatarView';
import { card, disc, err, errLine, extLink, field, form, groupHeading } from '../blocks';
import { el, str } from '../dom';
import type { ViewFactory } from '../view';

/**
 * Builds one choice button, unpressed at first; paint sets the real state later. The label is
 * spoken in place of the content, which may be a bare colour or a drawing.
 */
function pick(d: Document, cls: string, label: string, content: Node | string): HTMLButtonElement {
  const b = el(d, 'button', { class: `ovk-pick ${cls}`, attrs: { type: 'button', 'aria-label': label, 'aria-pressed': 'false' } });
  b.append(content);
  return b;
}

/**
 * ARIA expects the words true and false here. Removing the attribute for false would turn the
 * toggle into a plain button for screen readers.
 */
const press = (b: Element, on: boolean) => b.setAttribute('aria-pressed', String(on));

export const editView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const core = ctx.core;
  const u = core.s.user ?? {};
  // The working copy of the look. Buttons change this object and then redraw; the signed-in user's
  // record is not written here, so leaving without Save drops the edits.
  const choice = {
    emoji: str(u.avatar),
    art: str(u.avatar_art),
    color: userColor(u, core.cfg.accent),
  };

  const nameF = field(d, { label: 'Name', name: 'name', type: 'text', placeholder: 'Your name', value: str(u.name), autocomplete: 'name' });
  nameF.input.autocapitalize = 'words';

  const heroDisc = disc(d, '', null);
  // Lays the edits over the stored user, so fields this view does not edit still reach userAvatar.
  // It rebuilds the disc's content on each call and can run as often as needed.
  const preview = () => {
    const look = { ...u, name: nameF.input.value, color: choice.color, avatar: choice.emoji, avatar_art: choice.art };
    heroDisc.style.background = gradient(choice.color);
    heroDisc.replaceChildren(userAvatar(d, core, look, 84));
  };

  // A swatch changes the colour and leaves emoji and art alone. The art drawings depend on the
  // colour, so they are drawn anew; artBtns is mapped from ARTS, which is why the same index finds
  // the matching button.
  const colorBtns = AVATAR_COLORS.map((c) => {
    const b = pick(d, 'ovk-swatch', `Color ${c}`, '');
    b.style.background = c;
    b.addEventListener('click', () => {
      choice.color = c;
      paint();
      for (const [i, a] of ARTS.entries()) artBtns[i].replaceChildren(artElement(d, a.id, c, 48) ?? '');
      preview();
    });
    return b;
  });

  // Picking art leaves choice.emoji as it was, and paint lets art win. With an emoji set and art
  // then picked, both values are kept and saved, but just the art button shows as pressed.
  const artBtns = ARTS.map((a) => {
    const svg = artElement(d, a.id, choice.color, 48);
    svg?.setAttribute('aria-hidden', 'true');
    const b = pick(d, 'ovk-art', a.label, svg ?? '');
    b.addEventListener('click', () => {
      choice.art = a.id;
      paint();
      preview();
    });
    return b;
  });
  // The redrawn art keeps its label on the button, not on the drawing.
  const hideArt = () => artBtns.forEach((b) => b.querySelector('svg')?.setAttribute('aria-hidden', 'true'));

  const initialBtn = pick(d, 'ovk-emoji ovk-initial-pick', 'Initial', initialOf({ ...u, name: nameF.input.value }));
  // The initial stands for "neither emoji nor art", so both have to be cleared; with one left
  // over, paint would not mark this button.
  initialBtn.addEventListener('click', () => {
    choice.emoji = '';
    choice.art = '';
    paint();
    preview();
  });
  // An emoji has to clear the art, since art takes precedence and the emoji would otherwise not
  // show as chosen.
  const emojiBtns = EMOJI_AVATARS.map((e) => {
    const b = pick(d, 'ovk-emoji', e, e);
    b.addEventListener('click', () => {
      choice.emoji = e;
      choice.art = '';
      paint();
      preview();
    });
    return b;
  });

  // A function declaration, so the handlers above can name it. It reads all the button lists,
  // which are consts, so it must not run before the last of them is built.
  function paint(): void {
    hideArt();
    AVATAR_COLORS.forEach((c, i) => press(colorBtns[i], c === choice.color));
    ARTS.forEach((a, i) => press(artBtns[i], a.id === choice.art));
    press(initialBtn, !choice.emoji && !choice.art);
    EMOJI_AVATARS.forEach((e, i) => press(emojiBtns[i], !choice.art && e === choice.emoji));
  }

  // The letter on the initial button comes from the name, so typing has to update that button as
  // well as the preview.
  nameF.input.addEventListener('input', () => {
    initialBtn.textContent = initialOf({ ...u, name: nameF.input.value });
    preview();
  });

  const body = el(d, 'div', 'ovk-edit');
  // Save is started from the navigation bar and by submitting the form, so there is no single
  // button to disable. This flag stops a second request, and both outcomes clear it.
  let saving = false;
  const save = () => {
    if (saving) return;
    saving = true;
    err(body);
    saveProfile(core, { name: nameF.input.value, avatar: choice.emoji, avatar_art: choice.art, color: choice.color }).then(
      () => {
        saving = false;
        ctx.toast('Profile saved');
        // A save that finishes after Cancel must not go back once more, which would leave another
        // view than this one.
        if (body.isConnected) ctx.back();
      },
      (e: unknown) => {
        saving = false;
        err(body, failureOf(e).message);
        // Save sits in the navigation bar, far above the error line.
        body.querySelector('.ovk-err')?.scrollIntoView({ block: 'nearest' });
      },
    );
  };

  // Tells the player why a new emoji or art may not show: the photo comes first and is changed on
  // the web page. Null without a photo.
  const photoNote =
    typeof u.photo === 'string' && u.photo !== ''
      ? el(d, 'p', 'ovk-note', ['Your photo is shown first. Change or remove it in ', extLink(d, 'Manage Account', `${baseUrl(core)}/account#profile`), '.'])
      : null;

  // The filter drops a null photoNote. Passed to append, null would appear on the page as the text
  // "null".
  body.append(
    ...[
      el(d, 'div', 'ovk-hero', [heroDisc]),
      photoNote,
      form(d, [card(d, [nameF.row])], save),
      groupHeading(d, 'Color'),
      card(d, [el(d, 'div', { class: 'ovk-picks ovk-colors', attrs: { role: 'group', 'aria-label': 'Color' } }, colorBtns)]),
      groupHeading(d, 'Avatar'),
      card(d, [el(d, 'div', { class: 'ovk-picks ovk-arts', attrs: { role: 'group', 'aria-label': 'Avatar' } }, artBtns)]),
      groupHeading(d, 'Or an Emoji'),
      card(d, [el(d, 'div', { class: 'ovk-picks ovk-emojis', attrs: { role: 'group', 'aria-label': 'Or an Emoji' } }, [initialBtn, ...emojiBtns])]),
      errLine(d),
    ].filter((n): n is HTMLElement => n !== null),
  );
  // First drawing, after all the buttons exist: it marks the current choice and fills the disc,
  // which was created empty.
  paint();
  preview();

  return { left: 'Cancel', title: 'Edit Profile', right: 'Save', onRight: save, body: [body] };
};

