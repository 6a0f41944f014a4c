/**
 * The music engine on a real audio graph: an OfflineAudioContext renders a few
 * seconds of each pack, with the scheduler's timer driven from the render's own
 * suspensions, and the samples are checked for level and clicks.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleHarness } from './harness/bundle';
import { expect, test } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

const ENTRY = `
import { createMusic } from './src/music';

async function render(pack, seconds, switchTo, switchAt) {
  const rate = 44100;
  const off = new OfflineAudioContext(1, Math.ceil(rate * seconds), rate);
  // Before rendering an offline context reports itself suspended; the engine must see it running.
  const view = new Proxy(off, {
    get(t, k) {
      if (k === 'state') return 'running';
      if (k === 'resume' || k === 'suspend') return () => Promise.resolve();
      const v = Reflect.get(t, k);
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
  let tick = null;
  const plat = {
    audio: { context: () => view, created: () => true, musicContext: () => view },
    timers: { interval: (fn) => { tick = fn; return 1; }, timeout: () => 2, clear: () => undefined },
    random: { u32: () => 0x2545f491 },
    visibility: { hidden: () => false },
  };
  const music = createMusic({ settings: () => ({ music: true, vol: 1 }), platform: () => plat });
  music.pack(pack);
  music.start();
  for (let k = 1; k * 0.2 < seconds; k++) {
    const t = k * 0.2;
    off.suspend(t).then(() => {
      if (switchTo && Math.abs(t - switchAt) < 1e-6) music.pack(switchTo);
      if (tick) tick();
      off.resume();
    });
  }
  const data = (await off.startRendering()).getChannelData(0);
  let peak = 0, sum = 0, jump = 0;
  for (let i = 0; i < data.length; i++) {
    const x = data[i];
    peak = Math.max(peak, Math.abs(x));
    sum += x * x;
    if (i > 0) jump = Math.max(jump, Math.abs(x - data[i - 1]));
  }
  return { peak, rms: Math.sqrt(sum / data.length), jump, finite: data.every(Number.isFinite) };
}
window.renderMusic = render;
`;

const BUNDLE = bundleHarness({ contents: ENTRY, resolveDir: root, loader: 'ts', sourcefile: 'music-harness.ts' });

interface Rendered {
  peak: number;
  rms: number;
  jump: number;
  finite: boolean;
}

type RenderFn = (pack: string, seconds: number, switchTo?: string, switchAt?: number) => Promise<Rendered>;

/** Largest step between neighbouring samples: tones glide; only the hi-hat's noise moves fast, at its low level. */
const CASES: [string, string | undefined, number][] = [
  ['mu_calm', undefined, 0.015],
  ['mu_night', undefined, 0.015],
  ['mu_pulse', undefined, 0.015],
  ['mu_lofi', undefined, 0.07],
  ['mu_calm', 'mu_pulse', 0.015],
];

test.describe('music on a real audio graph', () => {
  for (const [pack, switchTo, maxJump] of CASES) {
    test(`${pack}${switchTo ? ` switching to ${switchTo}` : ''} plays at a modest level without clicks`, async ({ page }) => {
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: BUNDLE });
      const r = await page.evaluate(
        ([p, s]) => (window as unknown as { renderMusic: RenderFn }).renderMusic(p as string, 8, s ?? undefined, 3),
        [pack, switchTo ?? null],
      );
      expect(r.finite).toBe(true);
      expect(r.rms).toBeGreaterThan(0.003);
      expect(r.peak).toBeLessThan(0.4);
      // A click is a jump of the order of the signal itself between neighbouring samples.
      expect(r.jump).toBeLessThan(maxJump);
    });
  }
});
