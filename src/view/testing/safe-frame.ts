/**
 * Node tests of where screens put their buttons: a drawing surface on the
 * fakes, a window of any size and insets, and the buttons of a frame that
 * leave its safe area.
 */
import { setSave } from '../../game/save';
import { setScreen } from '../../game/screen';
import { resetActiveFlag } from '../../game/snapshot';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/index';
import { btnSnapshot } from '../btn-snapshot';
import { attachSurface, setLayerFactory } from '../canvas';
import { draw } from '../draw';
import { computeBoardMetrics, VM } from '../geometry';
import { refreshChip } from '../menu';
import { menuInfo } from '../menu-info';
import { installViewPorts } from '../ports-impl';
import { recordingCtx, recordingLayers } from './recording-ctx';

export type Rect = { id: string; x: number; y: number; w: number; h: number };

/** A fresh platform fake, save and surface, on a 360 by 640 window with no insets. */
export function startDrawing(): FakePlatform {
  const fake = new FakePlatform();
  setPlatform(fake);
  setSave({ coachDone: true });
  resetActiveFlag();
  const rec = recordingCtx();
  attachSurface({ getContext: () => rec.ctx } as unknown as HTMLCanvasElement);
  setLayerFactory(recordingLayers().factory);
  installViewPorts();
  windowAt(360, 640);
  refreshChip();
  return fake;
}

export function windowAt(w: number, h: number, sat = 0, sab = 0, sal = 0, sar = 0): void {
  Object.assign(VM, { W: w, H: h, SAT: sat, SAB: sab, SAL: sal, SAR: sar });
  computeBoardMetrics();
}

/** Draws a whole frame; answers the buttons it registered. */
export function frameButtons(): Rect[] {
  draw(true);
  return btnSnapshot();
}

/** The buttons that do not lie wholly inside the window less its insets, described. */
export function outsideSafe(list: readonly Rect[]): string[] {
  const e = 0.01;
  return list
    .filter((b) => b.x < VM.SAL - e || b.y < VM.SAT - e || b.x + b.w > VM.W - VM.SAR + e || b.y + b.h > VM.H - VM.SAB + e)
    .map((b) => `${b.id} ${b.x},${b.y} ${b.w}x${b.h}`);
}

/** The menu with the next-unlock line (nothing bought) or without it (everything owned). */
export function showMenu(fake: FakePlatform, next: boolean): void {
  fake.hostGlobals.set('Ludex', { owns: () => !next, coins: 0 });
  setScreen('menu');
  menuInfo(true);
}
