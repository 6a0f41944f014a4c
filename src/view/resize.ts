/**
 * Reads the window (size, pixel ratio, safe-area insets), sizes the surface's
 * pixel buffer and rebuilds the metrics. The only place the geometry meets
 * the window.
 */
import { clearBgKey } from './background';
import { getCtx, getSurface } from './canvas';
import { forgetFont } from './font-track';
import { computeBoardMetrics, VM, type ViewMetrics } from './geometry';
import { invalidate } from './redraw';
import { clearSpriteKey } from './sprites';

export interface WindowReading {
  width: unknown;
  height: unknown;
  dpr: unknown;
  /** Raw values of the root style variables "--sat", "--sab", "--sal" and "--sar". */
  sat: unknown;
  sab: unknown;
  sal?: unknown;
  sar?: unknown;
}

function inset(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  // A negative inset is as meaningless as a missing one.
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function size(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/** Stores a window reading in `m`: 0 or missing sizes become 360 by 640, the ratio is capped at 2. */
export function applyWindow(m: ViewMetrics, r: WindowReading): void {
  m.SAT = inset(r.sat);
  m.SAB = inset(r.sab);
  m.SAL = inset(r.sal);
  m.SAR = inset(r.sar);
  m.W = size(r.width, 360);
  m.H = size(r.height, 640);
  m.DPR = Math.min(2, size(r.dpr, 1));
}

function readWindow(): WindowReading {
  let sat: unknown = 0;
  let sab: unknown = 0;
  let sal: unknown = 0;
  let sar: unknown = 0;
  try {
    const st = getComputedStyle(document.documentElement);
    sat = st.getPropertyValue('--sat');
    sab = st.getPropertyValue('--sab');
    sal = st.getPropertyValue('--sal');
    sar = st.getPropertyValue('--sar');
  } catch {
    // no style information: no insets
  }
  return { width: window.innerWidth, height: window.innerHeight, dpr: window.devicePixelRatio, sat, sab, sal, sar };
}

/** Start-up and every window resize: new metrics, a new pixel buffer, and every cached image rebuilt at the next frame. */
export function resize(): void {
  applyWindow(VM, typeof window === 'undefined' ? { width: 0, height: 0, dpr: 1, sat: 0, sab: 0, sal: 0, sar: 0 } : readWindow());
  const c = getSurface();
  if (c) {
    c.width = Math.round(VM.W * VM.DPR);
    c.height = Math.round(VM.H * VM.DPR);
    c.style.width = VM.W + 'px';
    c.style.height = VM.H + 'px';
    forgetFont(getCtx());
  }
  clearBgKey();
  clearSpriteKey();
  computeBoardMetrics();
  // A new pixel buffer starts blank, even when the metrics come out the same.
  invalidate();
}
