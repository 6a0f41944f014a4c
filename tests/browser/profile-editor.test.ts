/*
 * Drives the profile editor in a real page and checks both what is drawn and what ends up in
 * localStorage. A test seeds a record and loads the page through start, goes to the editor through
 * openEditor, acts on controls by role and label, and reads the saved record back through stored.
 * The photo tests follow a longer path: picture draws an image inside the page and returns its
 * bytes, pick hands them to the file chooser, and inspect decodes the saved data URL to measure
 * it. The draft in the editor and the stored record are checked apart, because only SAVE or a
 * confirmed reset may change the record. Screenshots are written along the way but never compared.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import type { OVProfileApi } from '../../src/contracts/profile';

/**
 * Built from this module's own URL, so the folder does not depend on the directory the tests are
 * started from. The two '..' steps climb from tests/browser to the project root.
 */
const ART = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'artifacts');
// With recursive set, an existing folder is no error, so repeated runs and parallel workers can
// all execute this line.
mkdirSync(ART, { recursive: true });

/**
 * Types only: this lets callbacks given to page.evaluate use window.OVProfile. The object itself
 * is put there by the page, which is why start waits for it.
 */
declare global {
  interface Window {
    OVProfile: OVProfileApi;
  }
}

/**
 * Several checks rest on these values: 'Marigold' has 8 characters, hence the counter '8 / 16',
 * and avatar 4 is the Owl button. There is no photo field here, while later tests expect photo to
 * be null before SAVE. toBeNull rejects undefined, so those tests also need the page to have
 * written the record back in full.
 */
const RECORD = { v: 1, profile: { name: 'Marigold', avatar: 4, motto: 'Calm tiles', custom: true }, games: {}, play: { wanted: false } };

/**
 * Registers the seed before going to the page, so the record is in place before the page's own
 * scripts read it. The record parameter is unknown so that a test can seed a variation of RECORD.
 */
async function start(page: Page, record: unknown = RECORD): Promise<void> {
  await page.addInitScript((rec) => {
    // An init script runs again on every load of the page. The flag in sessionStorage survives a
    // reload, so the seed is written once per tab; without it page.reload() would put the old
    // record back over whatever a test had saved.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('ovprofile.v1', JSON.stringify(rec));
      sessionStorage.setItem('seeded', '1');
    }
  }, record);
  await page.goto('/?test');
  // The optional chaining covers the time before the page's script has set OVProfile: undefined is
  // falsy, so the wait goes on instead of throwing.
  await page.waitForFunction(() => window.OVProfile?.isReady());
  await page.evaluate(() => {
    window.OVProfile.init({ game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' }, isMenu: () => true });
    // Drops toasts raised during start-up, so that they are not there to cover a control or show
    // up in a screenshot.
    window.OVProfile.toastHost.clear();
  });
}

/**
 * Needs start to have run first. It waits for the phase 'in' before clicking, so the button is not
 * used while the sheet is still coming in, and returns only when the title shows that the editor
 * has replaced the view.
 */
async function openEditor(page: Page): Promise<void> {
  await page.evaluate(() => window.OVProfile.open());
  await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
}

/**
 * Reads the raw record rather than asking OVProfile, so it shows what would survive a reload. With
 * nothing stored the 'null' fallback parses to null, and a caller's .profile then throws and fails
 * the test. The cast is not checked at run time.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ovprofile.v1') ?? 'null') as { profile: { name: string; motto: string; avatar: number; photo: string | null; usePhoto: boolean; custom: boolean } });

/** A picture made in the page, handed back as bytes. */
async function picture(page: Page, w: number, h: number, type: 'image/jpeg' | 'image/png', transparent = false): Promise<Buffer> {
  // The drawing happens in the page because OffscreenCanvas is a browser API that Node lacks. The
  // bytes travel back as a base64 string, a plain value that evaluate can return, and become a
  // Buffer on the Node side.
  const b64 = await page.evaluate(
    async ({ w, h, type, transparent }) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      if (!transparent) {
        // Red margins outside the centred square, blue inside: a correct crop shows no red.
        g.fillStyle = '#ff0000';
        g.fillRect(0, 0, w, h);
        // For 4000 x 3000, s is 3000: the blue square starts at x 500, y 0, and a red strip 500 px
        // wide stays on the left and on the right.
        const s = Math.min(w, h);
        g.fillStyle = '#0040ff';
        g.fillRect((w - s) / 2, (h - s) / 2, s, s);
      } else {
        // A new canvas starts fully transparent, so only this 8 x 8 black mark in the middle is
        // opaque. It lets a test tell a filled background from a picture that was lost altogether.
        g.fillStyle = '#000000';
        g.fillRect(w / 2 - 4, h / 2 - 4, 8, 8);
      }
      // quality matters for JPEG only; PNG is lossless and ignores it.
      const blob = await c.convertToBlob({ type, quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Converts 32768 bytes at a time. Spreading a large photo into a single call could exceed
      // the engine's limit on arguments and throw. subarray stops at the end of the data, so a
      // short last chunk needs no special case.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { w, h, type, transparent },
  );
  return Buffer.from(b64, 'base64');
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // Both labels are accepted because the button reads 'Use a photo' without a photo and 'Change
  // photo' once the draft has one.
  await page.getByRole('button', { name: /Use a photo|Change photo/ }).click();
  await (await chooser).setFiles(file);
}

/** Size and a few pixels of a data URL picture, decoded in the page. */
function inspect(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // decode settles when the picture is ready to draw and rejects if the data is not a valid
    // image, so a bad stored photo fails here rather than giving blank pixels.
    await img.decode();
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Reads one pixel and drops the alpha value, leaving [red, green, blue].
    const px = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const n = img.naturalWidth;
    // The sample points use the width for both axes, which suits the square photos expected here:
    // at 256 px, left is (1, 128) and centre is (128, 128). Points sit one pixel in from the
    // border. chars is the length of the whole data URL, prefix included, not the number of image
    // bytes.
    return { w: img.naturalWidth, h: img.naturalHeight, corner: px(1, 1), left: px(1, n >> 1), centre: px(n >> 1, n >> 1), chars: src.length };
  }, url);
}

/**
 * The name error also carries the ovp-msg class. Leaving it out keeps this locator on the editor's
 * general message, where the photo results appear.
 */
const msg = (page: Page) => page.locator('.ovp-msg:not(.ovp-field-msg)');
const nameMsg = (page: Page) => page.locator('#ovp-name-msg');

test.describe('the editor', () => {
  test('edits name, motto and avatar; saves them', async ({ page }) => {
    await start(page);
    // The listener stores its events on the page's window, because a variable of the test cannot
    // be reached from inside the page. It is attached after start, so events from loading are not
    // collected.
    await page.evaluate(() => {
      const w = window as unknown as { __changes: unknown[] };
      w.__changes = [];
      window.OVProfile.on('change', (d) => w.__changes.push(d));
    });
    await openEditor(page);
    await expect(page.locator('.ovp-tabbar')).toBeHidden();
    const name = page.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveValue('Marigold');
    await expect(page.locator('.ovp-field').first().locator('.ovp-count')).toHaveText('8 / 16');
    await expect(page.getByRole('button', { name: 'Avatar: Owl' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('group', { name: 'Choose an avatar' }).getByRole('button')).toHaveCount(20);
    await page.screenshot({ path: join(ART, `profile-editor-${page.viewportSize()!.width}.png`) });
    // This one save covers the clean-up of both texts: the outer spaces go and the tab becomes a
    // single space, giving 'Sunny Day', while the motto loses its angle brackets and is stored as
    // 'Hello there'.
    await name.fill('  Sunny\tDay  ');
    await page.getByRole('textbox', { name: 'Motto (optional)' }).fill('Hello <there>');
    await page.getByRole('button', { name: 'Avatar: Fox' }).click();
    await expect(page.getByRole('button', { name: 'Avatar: Fox' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Avatar: Owl' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The title returns to the game's title once the editor has closed. Waiting for it first means
    // storage is read after the save has been handled.
    await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
    await expect(page.locator('.ovp-name')).toHaveText('Sunny Day');
    expect((await stored(page)).profile).toMatchObject({ name: 'Sunny Day', motto: 'Hello there', avatar: 1, custom: true });
    const changes = await page.evaluate(() => (window as unknown as { __changes: { name: string }[] }).__changes);
    // Only the last event is compared, so earlier changes do not matter. Avatar 1 must arrive
    // together with its name, Fox.
    expect(changes.at(-1)).toMatchObject({ name: 'Sunny Day', avatar: 1, avatarName: 'Fox' });
    // Back in the view, the focus is on the button that opened the editor.
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeFocused();
  });

  test('refuses a name of one character beside the field, in view, and keeps the editor open', async ({ page }) => {
    // A small screen is used so that the editor has to scroll and the name field can be out of
    // sight when SAVE is tapped. The message must then be brought back into view.
    await page.setViewportSize({ width: 360, height: 640 });
    await start(page);
    await openEditor(page);
    const name = page.getByRole('textbox', { name: 'Name' });
    // Six characters are typed, but only 'Z' is left after trimming: one character, below the
    // minimum of two.
    await name.fill('  Z   ');
    // The counter counts what will be kept.
    await expect(page.locator('.ovp-count').first()).toHaveText('1 / 16');
    // The player scrolled down to the foot before tapping SAVE.
    await page.locator('#ovp-body').evaluate((b) => (b.scrollTop = b.scrollHeight));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(nameMsg(page)).toHaveText('Names need 2 to 16 characters.');
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(nameMsg(page)).toBeInViewport();
    // Read in one go: the body may still be scrolling.
    const gap = await page.evaluate(() => document.querySelector('#ovp-name-msg')!.getBoundingClientRect().top - document.querySelector('#ovp-name')!.getBoundingClientRect().bottom);
    expect(gap).toBeLessThan(24);
    await page.screenshot({ path: join(ART, 'profile-editor-name-msg-360.png') });
    await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
    expect((await stored(page)).profile.name).toBe('Marigold');
    // Typing a valid name clears the message at once, without another SAVE.
    await name.fill('Zed');
    await expect(nameMsg(page)).toHaveText('');
  });

  test('limits the name to 16 characters as typed, counting an emoji as one', async ({ page }) => {
    await start(page);
    await openEditor(page);
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('');
    // Typed key by key so that the limit is applied at each step. Three emoji and a space use 4 of
    // the 16 places, which leaves 12 letters, a to l; m to q are refused.
    await name.pressSequentially('🦊🦊🦊 abcdefghijklmnopq');
    await expect(name).toHaveValue('🦊🦊🦊 abcdefghijkl');
    await expect(page.locator('.ovp-count').first()).toHaveText('16 / 16');
    // An emoji sequence is one character, and is never cut in half.
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    // Each family is five code points and eight UTF-16 units but counts as one character. 'Ana '
    // takes 4 places, so 12 of the 14 families fit. A limit on string length would stop far
    // earlier, since the accepted value is 4 + 12 x 8 = 100 units long.
    await name.fill('Ana ' + family.repeat(14));
    await name.press('End');
    // At the limit one more key must change nothing, even with the caret at the very end.
    await name.pressSequentially('x');
    await expect(name).toHaveValue('Ana ' + family.repeat(12));
    await expect(page.locator('.ovp-count').first()).toHaveText('16 / 16');
    await page.getByRole('button', { name: 'SAVE' }).click();
    expect((await stored(page)).profile.name).toBe('Ana ' + family.repeat(12));
  });

  // Both names have exactly 16 characters. The first can wrap at its space (11 + 1 + 4); the
  // second has no place to break and must fit on a line of its own.
  for (const name of ['Bartholomew Smit', 'Maximilianusxxxx']) {
    test(`shows the 16-character name "${name}" in the hero without breaking a word`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await start(page, { ...RECORD, profile: { ...RECORD.profile, name } });
      await page.evaluate(() => window.OVProfile.open());
      const hero = page.locator('.ovp-name');
      await expect(hero).toHaveText(name);
      // Every drawn line holds whole words only.
      const lines = await hero.evaluate((e) => {
        // Finds the drawn lines by measuring each character with a one-character range and
        // grouping characters by their rounded top edge. It needs the name to be a single text
        // node, the element's first child. The Map keeps insertion order, so the lines come out
        // from top to bottom.
        const r = document.createRange();
        const t = e.firstChild as Text;
        const tops = new Map<number, string>();
        for (let i = 0; i < t.length; i++) {
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          const top = Math.round(r.getBoundingClientRect().top);
          tops.set(top, (tops.get(top) ?? '') + t.data[i]);
        }
        return [...tops.values()].map((l) => l.trim());
      });
      // A word cut by wrapping would leave a piece such as 'Barthol' on a line, and that piece is
      // not among the words of the name.
      for (const l of lines) for (const w of l.split(' ')) expect(name.split(' ')).toContain(w);
      // Also rules out sideways overflow; the one extra pixel allows for rounding.
      expect(await hero.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
      await page.screenshot({ path: join(ART, `profile-hero-${name.replace(' ', '_')}-320.png`) });
    });
  }

  test('reset asks first, then gives a new default identity and keeps progress', async ({ page }) => {
    await start(page);
    // Gives the reset some progress to preserve; the same 300 points are read again at the end.
    await page.evaluate(() => window.OVProfile.addPoints(300));
    await openEditor(page);
    await page.getByRole('button', { name: 'Reset profile' }).click();
    await expect(page.getByText('Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.')).toBeVisible();
    // The focus starts on the harmless choice, so pressing Enter again does not wipe the profile.
    await expect(page.getByRole('button', { name: 'Keep profile' })).toBeFocused();
    await page.screenshot({ path: join(ART, `profile-editor-reset-${page.viewportSize()!.width}.png`) });
    await page.getByRole('button', { name: 'Keep profile' }).click();
    await expect(page.getByRole('button', { name: 'Confirm reset profile' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Reset profile' }).click();
    await page.getByRole('button', { name: 'Confirm reset profile' }).click();
    await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
    const p = (await stored(page)).profile;
    expect(p.name).toMatch(/^Player \d{4}$/);
    expect(p).toMatchObject({ motto: '', photo: null, custom: false });
    expect(await page.evaluate(() => window.OVProfile.points())).toBe(300);
  });

  test('a guest seat edits name and avatar only, in memory', async ({ page }) => {
    await start(page);
    // Seat 5 is refused with false, while 3.7 is cut down to 3, not rounded up to 4, as the title
    // and the default name confirm.
    expect(await page.evaluate(() => window.OVProfile.editGuest(5))).toBe(false);
    expect(await page.evaluate(() => window.OVProfile.editGuest(3.7))).toBe(true);
    await expect(page.locator('#ovp-title')).toHaveText('PLAYER 3');
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Player 3');
    await expect(page.getByRole('textbox', { name: 'Motto (optional)' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /photo/i })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reset profile' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Avatar: Cactus' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('textbox', { name: 'Name' }).fill('Robin');
    await page.getByRole('button', { name: 'Avatar: Cat' }).click();
    // The raw string is kept and compared after SAVE, so any write that altered the stored record
    // would show, not just a change to the name.
    const before = await page.evaluate(() => localStorage.getItem('ovprofile.v1'));
    await page.getByRole('button', { name: 'SAVE' }).click();
    // Saving a guest closes the whole sheet, whereas saving the player's own profile returns to
    // the view.
    expect(await page.evaluate(() => window.OVProfile.isOpen())).toBe(false);
    expect(await page.evaluate(() => ({ name: window.OVProfile.guest(3)!.name, avatar: window.OVProfile.guest(3)!.avatar }))).toEqual({ name: 'Robin', avatar: 0 });
    expect(await page.evaluate(() => localStorage.getItem('ovprofile.v1'))).toBe(before);
    // Escape on a guest's editor closes the sheet.
    await page.evaluate(() => window.OVProfile.editGuest(2));
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.OVProfile.isOpen())).toBe(false);
    // The guest's new name lived in memory only, so a fresh load must bring back 'Player 3'.
    await page.reload();
    await page.waitForFunction(() => window.OVProfile?.isReady());
    expect(await page.evaluate(() => window.OVProfile.guest(3)!.name)).toBe('Player 3');
  });
});

test.describe('the photo', () => {
  test('a 4000 x 3000 JPEG is cropped to its centred square and stored at 256 px', async ({ page }) => {
    await start(page);
    const big = await picture(page, 4000, 3000, 'image/jpeg');
    await openEditor(page);
    await pick(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    await expect(msg(page)).toHaveText('Photo ready. Tap SAVE to use it.');
    await expect(page.getByRole('button', { name: 'Avatar: your photo' })).toHaveAttribute('aria-pressed', 'true');
    // The new photo's tile is brought into view, though the player scrolled down to pick it.
    await expect(page.getByRole('button', { name: 'Avatar: your photo' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: join(ART, `profile-editor-photo-${page.viewportSize()!.width}.png`) });
    // Nothing is stored before SAVE.
    expect((await stored(page)).profile.photo).toBeNull();
    await page.getByRole('button', { name: 'SAVE' }).click();
    const p = (await stored(page)).profile;
    expect(p.usePhoto).toBe(true);
    expect(p.photo).toMatch(/^data:image\/jpeg;base64,/);
    const info = await inspect(page, p.photo!);
    expect(info).toMatchObject({ w: 256, h: 256 });
    expect(info.chars).toBeLessThanOrEqual(180_000);
    // Blue from edge to edge: the red margins were cut away.
    expect(info.left[0]).toBeLessThan(60);
    expect(info.left[2]).toBeGreaterThan(200);
    expect(await page.evaluate(() => window.OVProfile.profile()!.hasPhoto)).toBe(true);
    await untilStill(page);
    await page.screenshot({ path: join(ART, `profile-sheet-photo-${page.viewportSize()!.width}.png`) });
  });

  // The side follows the shorter edge: 100 x 60 gives 60. A 10 px picture is enlarged to 16, and
  // the 4000 x 3000 case shows the upper end at 256.
  for (const c of [
    { w: 100, h: 60, side: 60 },
    { w: 10, h: 10, side: 16 },
  ]) {
    test(`a ${c.w} x ${c.h} picture gives a ${c.side} px square`, async ({ page }) => {
      await start(page);
      const png = await picture(page, c.w, c.h, 'image/png');
      await openEditor(page);
      await pick(page, { name: 'small.png', mimeType: 'image/png', buffer: png });
      await expect(msg(page)).toHaveText('Photo ready. Tap SAVE to use it.');
      await page.getByRole('button', { name: 'SAVE' }).click();
      const info = await inspect(page, (await stored(page)).profile.photo!);
      expect([info.w, info.h]).toEqual([c.side, c.side]);
    });
  }

  test('a transparent PNG comes out on white', async ({ page }) => {
    await start(page);
    const png = await picture(page, 300, 300, 'image/png', true);
    await openEditor(page);
    await pick(page, { name: 'clear.png', mimeType: 'image/png', buffer: png });
    await expect(msg(page)).toHaveText('Photo ready. Tap SAVE to use it.');
    await page.getByRole('button', { name: 'SAVE' }).click();
    const info = await inspect(page, (await stored(page)).profile.photo!);
    expect(info.w).toBe(256);
    // The transparent area must be near white, because JPEG has no alpha and an unfilled canvas
    // would turn black. The dark centre shows that the drawing itself is still there.
    for (const ch of info.corner) expect(ch).toBeGreaterThan(245);
    for (const ch of info.centre) expect(ch).toBeLessThan(40);
  });

  test('refused files end in their messages and the draft keeps its previous photo', async ({ page }) => {
    await start(page);
    const good = await picture(page, 200, 200, 'image/jpeg');
    await openEditor(page);
    await pick(page, { name: 'good.jpg', mimeType: 'image/jpeg', buffer: good });
    await expect(msg(page)).toHaveText('Photo ready. Tap SAVE to use it.');
    // Each file fails for a different reason: a type that is not a picture, a size of 15 x 1024 x
    // 1024 + 1 bytes, one over the limit, and a proper picture type whose content cannot be
    // decoded.
    const cases = [
      { file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, text: 'That file is not a picture. Please choose a photo.' },
      { file: { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(15_728_641) }, text: 'That photo is too large. Please choose one under 15 MB.' },
      { file: { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('garbage, not a png at all') }, text: 'That photo could not be opened. Please try another.' },
    ];
    for (const c of cases) {
      await pick(page, c.file);
      await expect(msg(page)).toHaveText(c.text);
      await expect(page.getByRole('button', { name: 'Avatar: your photo' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'SAVE' }).click();
    // 200 px is the size of good.jpg, so the photo accepted first outlived all three refusals and
    // was the one saved.
    const info = await inspect(page, (await stored(page)).profile.photo!);
    expect(info.w).toBe(200);
  });

  test('"Remove photo" then "CANCEL" keeps the stored photo', async ({ page }) => {
    await start(page);
    const jpg = await picture(page, 120, 120, 'image/jpeg');
    await openEditor(page);
    await pick(page, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpg });
    await expect(msg(page)).toHaveText('Photo ready. Tap SAVE to use it.');
    await page.getByRole('button', { name: 'SAVE' }).click();
    const kept = (await stored(page)).profile.photo;
    expect(kept).not.toBeNull();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(msg(page)).toHaveText('Photo removed. Tap SAVE to keep this change.');
    await expect(page.getByRole('button', { name: 'Avatar: your photo' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Use a photo' })).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
    const p = (await stored(page)).profile;
    // Removal touched the draft alone: after CANCEL the stored string must be identical to the one
    // saved before.
    expect(p.photo).toBe(kept);
    expect(p.usePhoto).toBe(true);
  });

  test('a photo prepared after the editor was left is dropped', async ({ page }) => {
    await start(page);
    await openEditor(page);
    // pick is not used here because it sets the file straight away. This test holds the open
    // chooser, leaves the editor, and only then supplies the file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Use a photo' }).click();
    const fc = await chooser;
    await page.keyboard.press('Escape');
    await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
    // Leaving the editor may have removed the file input, in which case setFiles rejects. That is
    // accepted too, since the checks below hold either way.
    await fc.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: await picture(page, 50, 50, 'image/png') }).catch(() => undefined);
    // Something that must not happen gives no event to wait for, so a fixed pause gives a late
    // photo time to show up.
    await page.waitForTimeout(300);
    expect((await stored(page)).profile.photo).toBeNull();
    await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
  });
});
