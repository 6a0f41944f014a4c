/**
 * Speed of the board rules under Node: `npx tsx bench/rules.ts`.
 * Each figure is the median of many timed runs after a warm-up.
 */
import { performance } from 'node:perf_hooks';
import { FakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';
import { dealBoard, shuffleRemaining } from '../src/game/deal';
import { buildLayout, buildLayouts, layoutById, type Layout } from '../src/game/layouts';
import { buildNeighbours } from '../src/game/neighbours';
import { findAvailableMoves, markFreeTiles, type BoardTile } from '../src/game/tiles';

// Deals, shuffles, free-tile marking, neighbour indexing and layout building are timed in turn as
// the module loads, each through median and then printed by line. Boards that a step may change
// are made in the untimed setup, so each run gets its own. A missed target only adds a word to the
// output and leaves the exit code alone.
setPlatform(new FakePlatform());

/** Median time of `fn` over `runs` runs after a warm-up; `setup` runs untimed before each. */
function median<T>(fn: (input: T, i: number) => void, runs: number, setup: (i: number) => T = () => undefined as T): number {
  // A quarter of the runs, but at least 20: 3000 runs warm up 750 times. The index starts again at
  // 0 afterwards, so timed runs repeat the warm-up's inputs.
  const warm = Math.max(20, runs >> 2);
  for (let i = 0; i < warm; i++) fn(setup(i), i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = setup(i);
    const t0 = performance.now();
    fn(input, i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: index 1500 of 3000.
  return times[times.length >> 1];
}

function line(label: string, ms: number, target?: number): void {
  const fig = `${label}: median ${ms.toFixed(3)} ms`;
  const note = target === undefined ? '(report)' : `(target <= ${target} ms${ms <= target ? '' : ', MISSED'})`;
  process.stdout.write(`${fig} ${note}\n`);
}

buildLayouts();
const big = [119, 120].map((id) => layoutById(id));

// i & 1 alternates the two layouts, and >>> 0 wraps the product to an unsigned 32-bit seed: i = 2
// gives 1013904226.
line('deal 144-tile layout', median((_, i) => dealBoard(big[i & 1], (i * 2654435761) >>> 0), 3000), 0.3);
line('deal 144-tile layout, neighbour index built anew', median<Layout>((layout, i) => dealBoard(layout, i), 500, (i) => buildLayout(118 + (i & 1))));
const fresh = (i: number) => {
  const tiles = dealBoard(big[i & 1], i);
  markFreeTiles(tiles); // indexes this board array once, as a board start does
  return tiles;
};
line('shuffle full 144-tile board', median<BoardTile[]>((tiles, i) => shuffleRemaining(tiles, (i * 40503) >>> 0), 2000, fresh));
line('shuffle 144-tile board with half the pairs taken', median<BoardTile[]>((tiles, i) => shuffleRemaining(tiles, i), 2000, (i) => {
  const tiles = fresh(i);
  // 72 of 144 tiles, taken in array order whether or not they are free.
  for (let k = 0; k < 72; k++) tiles[k].removed = true;
  return tiles;
}));
// The setup has already marked this same array once, so the timed call is the second marking.
line('free flags + moves of 144-tile board (cached index)', median<BoardTile[]>((tiles) => {
  markFreeTiles(tiles);
  findAvailableMoves(tiles);
}, 5000, fresh));
line('neighbour index of 144 positions', median((_, i) => buildNeighbours(big[i & 1].tiles), 1000));
line('build all 120 layouts', median(() => buildLayouts(), 300), 3);
