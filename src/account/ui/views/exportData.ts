import { exportData } from '../../actions';
import { failureOf } from '../../net';
import type { ViewCtx } from '../view';

let running = false;

/** The data export from the profile and delete views; a second tap while one runs does nothing. */
export async function runExport(ctx: ViewCtx): Promise<void> {
  if (running) return;
  running = true;
  try {
    await exportData(ctx.core);
  } catch (e) {
    ctx.toast(failureOf(e).message);
  } finally {
    running = false;
  }
}
