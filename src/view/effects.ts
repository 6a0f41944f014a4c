/**
 * Match particles and floating score texts. They move with the frame update
 * and are drawn inside the board's clip after the tiles.
 */
import { tableTop, VM } from './geometry';
import { currentGlow, reducedMotionOn } from './look';
import { font } from './text';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  r: number;
  col: string;
}

export interface Popup {
  x: number;
  y: number;
  text: string;
  col: string;
  life: number;
  max: number;
}

export const MAX_PARTICLES = 80;
const PER_TILE = 12;
const PARTICLE_LIFE = 0.45;
const POPUP_LIFE = 0.9;
const GRAVITY = 240;
const POPUP_RISE = 28;
export const POPUP_AMBER = '#f6b93b';
const POPUP_RIM = 'rgba(6,18,14,0.6)';

export const PARTICLES: Particle[] = [];
/** Steps in which anything moved: the frame's picture key reads it while effects are alive. */
export const EFFECTS = { steps: 0 };
export const POPUPS: Popup[] = [];

// Dead particles are kept for reuse: a long combo would otherwise allocate
// two dozen records per match.
const SPARE: Particle[] = [];

/**
 * The effects' own generator (32-bit linear congruential), so effects never
 * take draws from the deal or shuffle streams.
 */
export const VIS = { state: 1234567 };

export function visRand(): number {
  VIS.state = (Math.imul(VIS.state, 1664525) + 1013904223) >>> 0;
  return VIS.state / 4294967296;
}

/** The grid place of a tile an effect starts from. */
export interface EffectTile {
  x: number;
  y: number;
  z: number;
}

function burstAt(cx: number, cy: number, col: string): void {
  for (let i = 0; i < PER_TILE && PARTICLES.length < MAX_PARTICLES; i++) {
    const angle = visRand() * Math.PI * 2;
    const speed = 40 + visRand() * 120;
    const p = SPARE.pop() ?? { x: 0, y: 0, vx: 0, vy: 0, life: 0, max: 0, r: 0, col };
    p.x = cx;
    p.y = cy;
    p.vx = Math.cos(angle) * speed;
    // A slight upward bias: the burst lifts before gravity takes it.
    p.vy = Math.sin(angle) * speed - 20;
    p.life = PARTICLE_LIFE;
    p.max = PARTICLE_LIFE;
    p.r = 2 + visRand() * 3;
    p.col = col;
    PARTICLES.push(p);
  }
}

/** The burst of a match from the faces' centres, in the equipped glow colour; nothing under reduced motion. */
export function spawnMatchParticles(t1: EffectTile, t2: EffectTile): void {
  if (reducedMotionOn()) return;
  const col = currentGlow();
  burstAt(faceCentreX(t1), faceCentreY(t1), col);
  burstAt(faceCentreX(t2), faceCentreY(t2), col);
}

function faceCentreX(t: EffectTile): number {
  return VM.BOARD_OX + t.x * VM.BOARD_DX + VM.TILE_W / 2 - t.z * VM.ZOFF;
}

function faceCentreY(t: EffectTile): number {
  return VM.BOARD_OY + t.y * VM.BOARD_DY + VM.TILE_H / 2 - t.z * VM.ZOFF;
}

/** Half the height of a popup's 15 px line with its rim. */
const POPUP_HALF = 9;

/** The highest middle a popup may take: its line then stays on the table, below the bars above it. */
export function popupCeiling(): number {
  return tableTop() + POPUP_HALF;
}

/**
 * A popup that would rise into the bar above the table starts low enough to
 * end its rise at the table's top edge instead.
 */
export function addPopup(x: number, y: number, text: string, col: string = POPUP_AMBER): void {
  const start = Math.max(y, popupCeiling() + POPUP_RISE * POPUP_LIFE);
  POPUPS.push({ x, y: start, text, col: col || POPUP_AMBER, life: POPUP_LIFE, max: POPUP_LIFE });
}

/** The score text of a match, halfway between the two tiles at their upper edge (no layer offset). */
export function addPairPopup(t1: EffectTile, t2: EffectTile, text: string, col?: string): void {
  const x = VM.BOARD_OX + ((t1.x + t2.x) / 2) * VM.BOARD_DX + VM.TILE_W / 2;
  const y = VM.BOARD_OY + ((t1.y + t2.y) / 2) * VM.BOARD_DY;
  addPopup(x, y, text, col);
}

export function clearEffects(): void {
  for (const p of PARTICLES) SPARE.push(p);
  PARTICLES.length = 0;
  POPUPS.length = 0;
}

/** Moves everything on by `dt` seconds and drops what has expired; allocates nothing. */
export function advanceEffects(dt: number): void {
  const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
  if (step > 0 && (PARTICLES.length > 0 || POPUPS.length > 0)) EFFECTS.steps++;
  let keep = 0;
  for (let i = 0; i < PARTICLES.length; i++) {
    const p = PARTICLES[i];
    p.x += p.vx * step;
    p.y += p.vy * step;
    p.vy += GRAVITY * step;
    p.life -= step;
    if (p.life > 0) PARTICLES[keep++] = p;
    else SPARE.push(p);
  }
  PARTICLES.length = keep;
  keep = 0;
  for (let i = 0; i < POPUPS.length; i++) {
    const q = POPUPS[i];
    q.y -= POPUP_RISE * step;
    q.life -= step;
    if (q.life > 0) POPUPS[keep++] = q;
  }
  POPUPS.length = keep;
}

/** Particles as fading discs, then the popups' texts, in logical pixels. */
export function drawEffects(g: CanvasRenderingContext2D): void {
  if (PARTICLES.length === 0 && POPUPS.length === 0) return;
  g.save();
  for (let i = 0; i < PARTICLES.length; i++) {
    const p = PARTICLES[i];
    g.globalAlpha = Math.max(0, Math.min(1, p.life / p.max));
    g.fillStyle = p.col;
    g.beginPath();
    g.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    g.fill();
  }
  if (POPUPS.length > 0) {
    g.font = font(15, 900);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // Amber and green texts rise over light tile faces: a dark rim keeps them legible there.
    g.lineWidth = 3;
    g.lineJoin = 'round';
    g.strokeStyle = POPUP_RIM;
    // A zoom or pan while a popup rises can lift it past the table's top: it stops there.
    const top = popupCeiling();
    for (let i = 0; i < POPUPS.length; i++) {
      const q = POPUPS[i];
      const y = Math.max(q.y, top);
      g.globalAlpha = Math.max(0, Math.min(1, q.life / q.max));
      g.strokeText(q.text, q.x, y);
      g.fillStyle = q.col;
      g.fillText(q.text, q.x, y);
    }
  }
  g.restore();
}
