/**
 * Browser harness for the profile's avatars and badges: builds a profile on a
 * fake platform and draws sheets of avatars and badges onto the page's canvas.
 */
import { FakePlatform } from '../../../src/platform/fake';
import { setPlatform } from '../../../src/platform';
import { createProfile } from '../../../src/profile/api';
import { nullParts } from '../../../src/profile/ui';
import { loadFigures } from '../../../src/profile/avatars/figures';
import { AVATAR_LIST } from '../../../src/profile/avatars/names';

type Made = ReturnType<typeof createProfile>;

let current: { fake: FakePlatform; made: Made } | null = null;

function make(record?: unknown): Made {
  const storage: Record<string, string> = {};
  if (record !== undefined) storage['ovprofile.v1'] = JSON.stringify(record);
  const fake = new FakePlatform({ storage });
  setPlatform(fake);
  const made = createProfile(nullParts());
  made.api.init({ game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' } });
  current = { fake, made };
  return made;
}

function surface(): { c: CanvasRenderingContext2D; W: number; H: number; dpr: number } {
  const cv = document.getElementById('stage') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  const W = window.innerWidth;
  const H = window.innerHeight;
  cv.width = Math.round(W * dpr);
  cv.height = Math.round(H * dpr);
  cv.style.width = W + 'px';
  cv.style.height = H + 'px';
  const c = cv.getContext('2d')!;
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  c.fillStyle = '#0d1b18';
  c.fillRect(0, 0, W, H);
  return { c, W, H, dpr };
}

function label(c: CanvasRenderingContext2D, text: string, x: number, y: number, size = 10): void {
  c.font = `600 ${size}px system-ui, sans-serif`;
  c.fillStyle = '#cfe9e0';
  c.textAlign = 'center';
  c.fillText(text, x, y);
}

/** Every avatar at `cell` CSS px (drawn at device pixels), with its name. */
function grid(cell: number): void {
  const { c, W, dpr } = surface();
  const { art } = make().internals;
  const gap = Math.max(6, cell * 0.18);
  // Columns are wide enough for the names under the small sizes.
  const col = Math.max(cell + gap, 64);
  const cols = Math.max(1, Math.floor((W - gap) / col));
  AVATAR_LIST.forEach((a, i) => {
    const x = gap + (i % cols) * col + (col - gap - cell) / 2;
    const y = gap + Math.floor(i / cols) * (cell + gap + 14);
    const img = art.renderAvatar(cell * dpr, i);
    if (img) c.drawImage(img, x, y, cell, cell);
    label(c, a.n, x + cell / 2, y + cell + 11);
  });
}

/** All 20 avatars at `cell` px in five columns on a canvas of their own size, for close inspection. */
function poster(cell: number, only?: number[]): void {
  const list = only ?? AVATAR_LIST.map((_, i) => i);
  const cols = Math.min(5, list.length);
  const rows = Math.ceil(list.length / cols);
  const cv = document.getElementById('stage') as HTMLCanvasElement;
  const gap = 12;
  cv.width = cols * (cell + gap) + gap;
  cv.height = rows * (cell + gap) + gap;
  cv.style.width = cv.width + 'px';
  cv.style.height = cv.height + 'px';
  const c = cv.getContext('2d')!;
  c.fillStyle = '#0d1b18';
  c.fillRect(0, 0, cv.width, cv.height);
  const { art } = make().internals;
  list.forEach((a, k) => {
    const img = art.renderAvatar(cell, a);
    if (img) c.drawImage(img, gap + (k % cols) * (cell + gap), gap + Math.floor(k / cols) * (cell + gap));
  });
}

/** Badges at several sizes, levels and ring progress, plus the small avatar sizes the editor uses. */
function badges(): void {
  const { c, W, dpr } = surface();
  const made = make();
  const { art } = made.internals;
  let y = 10;
  const sizes = [24, 32, 43, 44, 64, 112];
  const cases: [number, number | null, string][] = [[0, 1, '#36d399'], [0.5, 9, '#36d399'], [1, 12, '#3d4fd1'], [0.26, 345, '#ffc94d'], [0.75, null, '#ff7eb6']];
  for (const [pr, lv, ring] of cases) {
    let x = 10;
    let rowH = 0;
    for (const s of sizes) {
      if (x + s > W) {
        x = 10;
        y += rowH + 18;
        rowH = 0;
      }
      const img = art.renderBadge(Math.ceil(s * dpr), (sizes.indexOf(s) * 3 + cases.findIndex((k) => k[0] === pr) * 5) % 20, pr, lv, ring);
      if (img) c.drawImage(img, x, y, s, s);
      label(c, `${s} L${lv ?? '-'} ${pr}`, x + s / 2, y + s + 11, 9);
      x += s + 14;
      rowH = Math.max(rowH, s);
    }
    y += rowH + 22;
  }
  // The player's own badge through the public drawBadge, at the surface's scale.
  made.api.addPoints(190);
  label(c, 'drawBadge 38 / 76', 60, y + 10, 9);
  made.api.drawBadge(c, 30, y + 40, 38);
  made.api.drawBadge(c, 110, y + 56, 76);
  let x = 170;
  for (const s of [48, 24, 16]) {
    for (let i = 0; i < 4; i++) {
      const img = art.renderAvatar(s * dpr, i * 5);
      if (img) c.drawImage(img, x, y + 20, s, s);
      x += s + 6;
    }
  }
}

function rgbaAt(img: HTMLCanvasElement, x: number, y: number): number[] {
  const d = img.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

function near(p: number[], hex: string, tol = 40): boolean {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return Math.abs(p[0] - r) <= tol && Math.abs(p[1] - g) <= tol && Math.abs(p[2] - b) <= tol && p[3] > 200;
}

/** Where the ring colour shows: on the ring at 72 angles (clockwise from the top), and across the chip's middle row. */
function ring(size: number, progress: number, level: number | null, colour: string) {
  make();
  const { art } = current!.made.internals;
  const img = art.renderBadge(size, 0, progress, level, colour)!;
  const S = img.width;
  const R = S / 2;
  const t = Math.max(2, 0.07 * S);
  const r = R - t / 2 - 0.012 * S - 0.25 * t;
  const lit: boolean[] = [];
  for (let k = 0; k < 72; k++) {
    const a = -Math.PI / 2 + ((k + 0.5) * 2 * Math.PI) / 72;
    lit.push(near(rgbaAt(img, R + Math.cos(a) * r, R + Math.sin(a) * r), colour));
  }
  const h = Math.round(0.27 * S);
  const mid = S - h - Math.max(1, 0.02 * S) + h * 0.5;
  // The chip's width: from its first to its last pixel in the ring colour along the middle row.
  let first = -1;
  let last = -1;
  for (let x = 0; x < S; x++) {
    if (!near(rgbaAt(img, x, mid), colour, 60)) continue;
    if (first < 0) first = x;
    last = x;
  }
  const chip = first < 0 ? 0 : last - first + 1;
  const ink = level === null ? null : textInk(img, S, h, mid);
  return { S, lit, chip, ink };
}

/** The darkest and lightest pixel inside the chip, to tell the number's colour. */
function textInk(img: HTMLCanvasElement, S: number, h: number, mid: number): { min: number; max: number } {
  let min = 255 * 3;
  let max = 0;
  for (let x = Math.round(S / 2 - h * 0.4); x < S / 2 + h * 0.4; x++) {
    for (let y = Math.round(mid - h * 0.3); y < mid + h * 0.3; y++) {
      const p = rgbaAt(img, x, y);
      const v = p[0] + p[1] + p[2];
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
  }
  return { min, max };
}

function photoData(): string {
  const cv = document.createElement('canvas');
  cv.width = cv.height = 64;
  const c = cv.getContext('2d')!;
  c.fillStyle = '#18e048';
  c.fillRect(0, 0, 64, 64);
  c.fillStyle = '#1e4fe0';
  c.fillRect(0, 32, 64, 32);
  return cv.toDataURL('image/png');
}

/** A new photo: the avatar first, then the photo once decoded, with no further call. */
async function photo(): Promise<{ before: number[]; after: number[]; changes: number; avatarBefore: number[]; avatarAfter: number[] }> {
  const made = make({ v: 1, profile: { name: 'Ada', avatar: 11, photo: photoData(), usePhoto: true } });
  const { art } = made.internals;
  let changes = 0;
  made.api.on('change', () => changes++);
  const { c, dpr } = surface();
  const sample = (x: number, y: number) => {
    const d = c.getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  };
  made.api.drawBadge(c, 60, 60, 100);
  const before = sample(60, 40);
  const avatarBefore = rgbaAt(art.renderAvatar(80, -1)!, 40, 20);
  await new Promise<void>((resolve) => {
    const off = made.api.on('change', () => (off(), resolve()));
    setTimeout(resolve, 3000);
  });
  made.api.drawBadge(c, 180, 60, 100);
  const after = sample(180, 40);
  const avatarAfter = rgbaAt(art.renderAvatar(80, -1)!, 40, 20);
  c.drawImage(art.renderBadge(Math.ceil(100 * dpr), -1, 0.4, 3, '#36d399')!, 240, 10, 100, 100);
  return { before, after, changes, avatarBefore, avatarAfter };
}

function caches(): { avatars: number; badges: number } {
  const { art } = make().internals;
  for (let s = 8; s < 8 + 70; s++) art.renderAvatar(s, 1);
  const a = art.cacheSizes().avatars;
  for (let s = 8; s < 8 + 30; s++) art.renderBadge(s, 1, 0.5, 2, '#36d399');
  return { avatars: a, badges: art.cacheSizes().badges };
}

/** A hash of each avatar's pixels at one size, to check that no two look the same. */
function digests(size: number): string[] {
  const { art } = make().internals;
  return AVATAR_LIST.map((_, i) => {
    const img = art.renderAvatar(size, i)!;
    const d = img.getContext('2d')!.getImageData(0, 0, size, size).data;
    let h = 0x811c9dc5;
    for (let k = 0; k < d.length; k += 4) h = Math.imul(h ^ (d[k] >> 3) ^ (d[k + 1] << 5) ^ (d[k + 2] << 13), 16777619) >>> 0;
    return h.toString(16);
  });
}

/** How far each pair of avatars differs at 32 px (mean absolute channel difference), smallest first. */
function closest(): { a: string; b: string; diff: number }[] {
  const { art } = make().internals;
  const px = AVATAR_LIST.map((_, i) => art.renderAvatar(32, i)!.getContext('2d')!.getImageData(0, 0, 32, 32).data);
  const out: { a: string; b: string; diff: number }[] = [];
  for (let i = 0; i < px.length; i++) {
    for (let j = i + 1; j < px.length; j++) {
      let s = 0;
      for (let k = 0; k < px[i].length; k++) if (k % 4 !== 3) s += Math.abs(px[i][k] - px[j][k]);
      out.push({ a: AVATAR_LIST[i].n, b: AVATAR_LIST[j].n, diff: s / ((px[i].length * 3) / 4) });
    }
  }
  return out.sort((x, y) => x.diff - y.diff).slice(0, 5);
}

// The figures arrive as code of their own: every drawing here waits for them first.
(window as unknown as Record<string, unknown>).avatars = { ready: loadFigures, grid, poster, badges, ring, photo, caches, digests, closest };
