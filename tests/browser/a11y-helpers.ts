/**
 * Helpers for the accessibility tests: read what the accessible mirror offers
 * (as a screen reader would find it) and move the keyboard focus through it
 * with Tab, Shift+Tab and the arrows. Nothing here sends a pointer event.
 */
import { expect, type Page } from '@playwright/test';

export interface Offered {
  name: string;
  focused: boolean;
}

/** The mirror's buttons in Tab order, with which one has the focus. */
export function offered(page: Page): Promise<Offered[]> {
  return page.evaluate(() => {
    const root = document.getElementById('pl-mirror');
    if (!root) return [];
    return Array.from(root.querySelectorAll('[role=button]')).map((el) => ({ name: el.getAttribute('aria-label') ?? '', focused: document.activeElement === el }));
  });
}

export function liveText(page: Page): Promise<string> {
  return page.evaluate(() => (document.getElementById('pl-live')?.textContent ?? '').replace(/\u00a0$/, ''));
}

export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '') : '';
  });
}

/** A free tile's name split into its face and place. */
export interface TileName {
  name: string;
  face: string;
  row: number;
  column: number;
  layer: number;
  selected: boolean;
}

const TILE = /^(.+), row (\d+), column (\d+), layer (\d+)(, selected)?$/;

export function parseTile(name: string): TileName | null {
  const m = TILE.exec(name);
  if (!m) return null;
  return { name, face: m[1], row: Number(m[2]), column: Number(m[3]), layer: Number(m[4]), selected: !!m[5] };
}

export async function offeredTiles(page: Page): Promise<TileName[]> {
  return (await offered(page)).map((o) => parseTile(o.name)).filter((t): t is TileName => t !== null);
}

/** Flowers take any Flower, Seasons any Season; every other face only its own kind. */
export function matchKey(face: string): string {
  if (face.startsWith('Flower ')) return 'Flower';
  if (face.startsWith('Season ')) return 'Season';
  return face;
}

/**
 * Moves the focus to the offered button whose name satisfies `want`, with as
 * few Tab or Shift+Tab presses as the mirror's order allows. Answers the name
 * reached.
 */
export async function tabTo(page: Page, want: (name: string) => boolean): Promise<string> {
  // The mirror's code arrives after the first frame: wait until it offers the button.
  let list: Offered[] = [];
  await expect
    .poll(async () => {
      list = await offered(page);
      return list.some((o) => want(o.name));
    }, { message: 'the mirror never offered the button' })
    .toBe(true);
  let at = list.findIndex((o) => o.focused);
  if (at < 0) {
    // From outside the mirror, Tab passes the surface itself and lands on the mirror's first button.
    for (let i = 0; i < 4 && at < 0; i++) {
      await page.keyboard.press('Tab');
      at = (await offered(page)).findIndex((o) => o.focused);
    }
    if (at < 0) throw new Error('Tab never reached the mirror');
  }
  // The layer follows a change a frame or two after it (a tile renamed, one freed in a taken one's place):
  // a walk planned on the list before it may end beside the button, and is planned again from there.
  let name = '';
  for (let round = 0; round < 3; round++) {
    list = await offered(page);
    const target = list.findIndex((o) => want(o.name));
    at = list.findIndex((o) => o.focused);
    if (target < 0 || at < 0) break;
    const key = target >= at ? 'Tab' : 'Shift+Tab';
    for (let i = Math.abs(target - at); i > 0; i--) await page.keyboard.press(key);
    name = await focusedName(page);
    if (want(name)) break;
  }
  expect(want(name), `focus on ${name}`).toBe(true);
  return name;
}
