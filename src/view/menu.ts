/**
 * The main menu: profile chip, two hero tiles, the title, the progress strip,
 * the next-unlock line and the mode buttons.
 */
import { hasActiveGame } from '../game/snapshot';
import { LAYOUT_COUNT } from '../game/layouts';
import { SAVE } from '../game/save';
import { menuPrimary, nextLayoutId, startDaily, startWeekly, startZen } from '../game/modes';
import { platform } from '../platform';
import { STR } from '../shell/str';
import { addBtn, press, pushBtn } from './buttons';
import { rrect, type Ctx2D } from './canvas';
import { drawGlassCard, PAL } from './card';
import { safeW, VM } from './geometry';
import { goTo } from './go';
import { labelsOn } from './look';
import { planMenu, type MenuPlan } from './menu-layout';
import { MENU_INFO_MS, menuInfo } from './menu-info';
import { drawProfileBadge, openHub, openProfile, profileLevel, profileName } from './page-objects';
import { renderTileSprite, type TileSprite } from './sprites';
import { fitCutTxt, fitTxt, numLabel, numText, timeText, txt } from './text';
import type { Theme } from './themes';

// ---------------------------------------------------------------------------
// Hero tiles

const HERO_FACES = [32, 4] as const;
/** The hero sprites and what they were built for; `stale` until built, and again after a look change. */
const hero = { stale: true, theme: '', tw: 0, dpr: 0, labels: false, sprites: [null, null] as (TileSprite | null)[] };

/** Forgets the hero sprites (the large-symbols switch and any look change). */
export function clearMenuHeroKey(): void {
  hero.stale = true;
}

export function heroTileWidth(w: number): number {
  return w < 360 ? 46 : 54;
}

/** The two hero tiles at the menu's fixed size, rebuilt when the theme, size, ratio or labels change. */
export function MENU_SPRITES(theme: Theme): (TileSprite | null)[] | null {
  const tw = heroTileWidth(VM.W);
  const labels = labelsOn();
  const dpr = VM.DPR;
  if (hero.stale || hero.theme !== theme.id || hero.tw !== tw || hero.dpr !== dpr || hero.labels !== labels) {
    hero.stale = false;
    hero.theme = theme.id;
    hero.tw = tw;
    hero.dpr = dpr;
    hero.labels = labels;
    const th = Math.floor(tw / 0.76);
    // Never large symbols: the menu shows the carved faces whatever the table option says.
    hero.sprites[0] = renderTileSprite(HERO_FACES[0], tw, th, theme, labels, false, dpr);
    hero.sprites[1] = renderTileSprite(HERO_FACES[1], tw, th, theme, labels, false, dpr);
  }
  return hero.sprites[0] && hero.sprites[1] ? hero.sprites : null;
}

// ---------------------------------------------------------------------------
// Actions (module-level so a frame registers buttons without making closures)

function actProfile(): void {
  openProfile();
}
function actNextUnlock(): void {
  openHub('shop');
}
function actLevels(): void {
  goTo('levels');
}
function actOptions(): void {
  goTo('opts');
}

// ---------------------------------------------------------------------------
// Labels, rebuilt only when their number changes

const L = {
  level: numLabel('LVL '),
  // The chip's second line as read out: the level, then that the chip opens the profile.
  levelName: numLabel('LVL ', ', ' + STR.chipOpens),
  play: numLabel(STR.play + ' · ' + STR.level + ' '),
  streakVal: numLabel(''),
  stars: numLabel('★ '),
  cleared: numLabel(''),
  clearedSub: numLabel(''),
  dailySub: numLabel(STR.mStreak + ' '),
  weeklySub: numLabel(STR.mBest + ' '),
};
// The next layout scans the catalogue; it changes only when a layout gains its
// first stars (or a restored save replaces the map), so it is kept until then.
const nextId = { stars: null as object | null, cleared: -1, id: 1 };

function nextLayout(): number {
  let cleared = 0;
  for (const _k in SAVE.stars) cleared++;
  if (nextId.stars !== SAVE.stars || nextId.cleared !== cleared) {
    nextId.stars = SAVE.stars;
    nextId.cleared = cleared;
    nextId.id = nextLayoutId();
  }
  return nextId.id;
}

// The strip's drawn line, and its name: the line, then that it opens the shop, which its look alone shows.
const nextLine = { name: '', need: Number.NaN, s: '', spoken: '' };

function nextUnlockText(name: string, need: number): typeof nextLine {
  if (nextLine.name !== name || nextLine.need !== need) {
    nextLine.name = name;
    nextLine.need = need;
    nextLine.s = need > 0 ? STR.mNext + ': ' + name + ' · ' + need + ' ' + STR.mMore : STR.mReadyBuy + ': ' + name;
    nextLine.spoken = nextLine.s + ', ' + STR.nextOpens;
  }
  return nextLine;
}

// ---------------------------------------------------------------------------

// The profile answers a fresh record for each question, so the chip asks at
// the menu figures' pace rather than every frame.
const chip = { at: Number.NEGATIVE_INFINITY, name: '', level: 1 };

function chipInfo(): typeof chip {
  const now = platform().clock.mono();
  if (now - chip.at >= MENU_INFO_MS || now < chip.at) {
    chip.at = now;
    chip.name = profileName() || 'Player';
    chip.level = profileLevel();
  }
  return chip;
}

/** Forgets the chip's name and level, so the next frame asks again (tests). */
export function refreshChip(): void {
  chip.at = Number.NEGATIVE_INFINITY;
}

function drawProfileChip(c: Ctx2D, theme: Theme): void {
  const w = Math.min(200, safeW(VM) - 92);
  const h = 48;
  const x = VM.W - VM.SAR - 16 - w;
  const y = VM.SAT + 12;
  drawGlassCard(c, x, y, w, h, 24);
  if (!drawProfileBadge(c, x + 24, y + 24, 38)) {
    c.beginPath();
    c.arc(x + 24, y + 24, 19, 0, Math.PI * 2);
    c.fillStyle = theme.accent;
    c.fill();
    c.beginPath();
    c.arc(x + 24, y + 20, 7, 0, Math.PI * 2);
    c.arc(x + 24, y + 38, 12, Math.PI, 0);
    c.fillStyle = 'rgba(8,32,24,0.55)';
    c.fill();
  }
  const info = chipInfo();
  // A player's name can be any length: cut with an ellipsis rather than run past the chip.
  fitCutTxt(c, info.name, x + 50, y + 18, 13, w - 60, PAL.text, 'left', 800, 10);
  const lvl = numText(L.level, info.level);
  txt(c, lvl, x + 50, y + 34, 11, theme.accent, 'left', 700);
  pushBtn('profile', x, y, w, h, actProfile, info.name, numText(L.levelName, info.level));
}

// A soft pool of light behind the tiles. The gradient is tied to its
// coordinates, so it is kept until they change instead of made every frame.
const glow = { x: Number.NaN, y: Number.NaN, r: Number.NaN, accent: '', g: null as CanvasGradient | null };

function rgbOf(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? parseInt(m[1], 16) + ',' + parseInt(m[2], 16) + ',' + parseInt(m[3], 16) : '54,211,153';
}

function heroGlow(c: Ctx2D, x: number, y: number, r: number, accent: string): CanvasGradient {
  if (!glow.g || glow.x !== x || glow.y !== y || glow.r !== r || glow.accent !== accent) {
    const rgb = rgbOf(accent);
    const g = c.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, 'rgba(' + rgb + ',0.14)');
    g.addColorStop(0.55, 'rgba(' + rgb + ',0.045)');
    g.addColorStop(1, 'rgba(' + rgb + ',0)');
    glow.g = g;
    glow.x = x;
    glow.y = y;
    glow.r = r;
    glow.accent = accent;
  }
  return glow.g;
}

function drawHero(c: Ctx2D, theme: Theme, top: number, mid: number): number {
  const sp = MENU_SPRITES(theme);
  if (!sp) return 70;
  const a = sp[0] as TileSprite;
  const b = sp[1] as TileSprite;
  const gy = top + b.h * 0.55;
  const r = b.w * 1.9;
  c.fillStyle = heroGlow(c, mid, gy, r, theme.accent);
  c.fillRect(mid - r, gy - r, r * 2, r * 2);
  c.drawImage(a.img, mid + 6 - a.w, top - 8, a.w, a.h);
  c.drawImage(b.img, mid - 6, top, b.w, b.h);
  return b.h;
}

function drawStrip(c: Ctx2D, theme: Theme, x: number, y: number, w: number, total: number): void {
  const info = menuInfo();
  drawGlassCard(c, x, y, w, 54, 14);
  const cw = w / 4;
  c.fillStyle = 'rgba(255,255,255,0.08)';
  for (let i = 1; i < 4; i++) c.fillRect(Math.round(x + cw * i), y + 12, 1, 30);
  for (let i = 0; i < 4; i++) {
    const cx = x + cw * i + cw / 2;
    let value: string;
    let col: string = PAL.text;
    let label: string;
    if (i === 0) {
      value = info.dailyDone ? STR.mDone : STR.mReady;
      col = info.dailyDone ? theme.accent : PAL.amber;
      label = STR.mDaily;
    } else if (i === 1) {
      value = numText(L.streakVal, info.streak);
      label = STR.mStreak;
    } else if (i === 2) {
      if (L.cleared.post === '') L.cleared.post = '/' + total;
      value = numText(L.cleared, info.cleared);
      label = STR.mCleared;
    } else {
      value = numText(L.stars, info.stars);
      col = PAL.amber;
      label = STR.mStars;
    }
    fitTxt(c, value, cx, y + 20, 15, cw - 8, col, 'center', 800);
    fitTxt(c, label, cx, y + 39, 11, cw - 8, PAL.muted, 'center', 600);
  }
}

function drawNextUnlock(c: Ctx2D, x: number, y: number, w: number, h: number): void {
  const info = menuInfo();
  const next = info.next;
  if (!next) return;
  const line = nextUnlockText(next.name, next.price - info.coins);
  const text = line.s;
  const pressed = press.id === 'next_unlock';
  rrect(c, x, y, w, h, 12);
  c.fillStyle = pressed ? PAL.amberTintDeep : 'rgba(246,185,59,0.13)';
  c.fill();
  rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, 11.5);
  c.lineWidth = 1;
  c.strokeStyle = 'rgba(246,185,59,0.34)';
  c.stroke();
  fitCutTxt(c, text, x + w / 2, y + h / 2, 13, w - 24, PAL.amberInk, 'center', 700, 11);
  pushBtn('next_unlock', x, y, w, h, actNextUnlock, line.spoken);
}

// The plan changes only with the window, the next-unlock line and the hero's
// height: it is kept until one of them does rather than worked out each frame.
const planned = { W: 0, H: 0, SAT: 0, SAB: 0, SAL: 0, SAR: 0, next: false, heroH: 0, plan: null as MenuPlan | null };

function menuPlan(next: boolean, heroH: number): MenuPlan {
  const k = planned;
  if (!k.plan || k.W !== VM.W || k.H !== VM.H || k.SAT !== VM.SAT || k.SAB !== VM.SAB || k.SAL !== VM.SAL || k.SAR !== VM.SAR || k.next !== next || k.heroH !== heroH) {
    k.W = VM.W;
    k.H = VM.H;
    k.SAT = VM.SAT;
    k.SAB = VM.SAB;
    k.SAL = VM.SAL;
    k.SAR = VM.SAR;
    k.next = next;
    k.heroH = heroH;
    k.plan = planMenu(VM, next, heroH);
  }
  return k.plan;
}

export function drawMenu(c: Ctx2D, theme: Theme): void {
  const info = menuInfo();
  const sp = MENU_SPRITES(theme);
  const p = menuPlan(info.next !== null, sp ? (sp[1] as TileSprite).h : 70);
  const colW = p.colW;
  const colX = p.colX;
  const infoMid = p.infoX + colW / 2;
  const total = LAYOUT_COUNT;

  drawProfileChip(c, theme);

  if (p.hero) drawHero(c, theme, p.heroTop, infoMid);
  fitTxt(c, STR.title, infoMid, p.titleY, p.titleSize, colW, PAL.text, 'center', 900);
  fitTxt(c, STR.tagline, infoMid, p.titleY + 26, 14, colW, PAL.muted, 'center', 600);
  drawStrip(c, theme, p.infoX, p.stripY, colW, total);

  const st = p.stack;
  drawNextUnlock(c, p.nextX, p.nextY, colW, p.nextBelow ? 44 : st.next);
  let top = p.top;
  const gap = st.gap;
  const half = Math.floor(colW / 2 - gap / 2);
  const rightX = colX + colW - half;

  if (hasActiveGame()) addBtn('resume', colX, top, colW, st.play, STR.resume, theme.accent, PAL.accentInk, menuPrimary);
  else addBtn('play', colX, top, colW, st.play, numText(L.play, nextLayout()), theme.accent, PAL.accentInk, menuPrimary);
  top += st.play + gap;

  if (L.clearedSub.post === '') L.clearedSub.post = ' / ' + total;
  addBtn('levels', colX, top, half, st.row, STR.levels, PAL.faint, PAL.text, actLevels, numText(L.clearedSub, info.cleared));
  const dailySub = info.dailyDone ? STR.mDoneToday : numText(L.dailySub, info.streak);
  addBtn('daily', rightX, top, half, st.row, STR.daily, PAL.amberTint, PAL.amberInk, startDaily, dailySub);
  top += st.row + gap;

  const weeklySub = info.weeklyBest > 0 ? timeText(L.weeklySub, info.weeklyBest) : STR.mExpert;
  addBtn('weekly', colX, top, half, st.row, STR.weekly, PAL.blueTint, PAL.blueInk, startWeekly, weeklySub);
  addBtn('zen', rightX, top, half, st.row, STR.zen, PAL.greenTint, theme.accent, startZen, STR.noClock);
  top += st.row + gap;

  addBtn('options', rightX, top, half, st.opt, STR.options, PAL.faint, PAL.text, actOptions);
}
