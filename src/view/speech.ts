/**
 * The words a screen reader is given for what the surface shows: face and
 * tile names, pair counts, stars and the result. The faces' groups and the
 * tiles' places come from the rules; only the wording lives here, built from
 * the game's text table.
 */
import { faceKind, tilePlace } from '../game/face-kind';
import { boardTime } from '../game/reward';
import type { RunRecord } from '../game/run';
import type { Position } from '../game/tiles';
import { STR } from '../shell/str-screens';
import { fmtTime } from './text';

const WINDS = [STR.windEast, STR.windSouth, STR.windWest, STR.windNorth];
const DRAGONS = [STR.dragonRed, STR.dragonGreen, STR.dragonWhite];
const FLOWERS = [STR.flowerPlum, STR.flowerOrchid, STR.flowerChrysanthemum, STR.flowerBamboo];
const SEASONS = [STR.seasonSpring, STR.seasonSummer, STR.seasonAutumn, STR.seasonWinter];

/** Puts the values into a text's "{name}" gaps; a gap without a value is left as it stands. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}

/** "Bamboo 7", "East Wind", "Flower Plum"; '' for a number that is no face. */
export function faceName(face: number): string {
  const k = faceKind(face);
  if (!k) return '';
  switch (k.suit) {
    case 'dots':
      return STR.faceDots + ' ' + k.rank;
    case 'bamboo':
      return STR.faceBamboo + ' ' + k.rank;
    case 'characters':
      return STR.faceChars + ' ' + k.rank;
    case 'wind':
      return WINDS[k.rank];
    case 'dragon':
      return DRAGONS[k.rank];
    case 'flower':
      return FLOWERS[k.rank];
    case 'season':
      return SEASONS[k.rank];
  }
}

/** "Bamboo 7, row 2, column 3, layer 1", with ", selected" for the selected tile. */
export function tileName(t: Position & { face: number }, selected: boolean): string {
  const p = tilePlace(t);
  const base = fill(STR.tilePlace, { face: faceName(t.face), row: p.row, column: p.column, layer: p.layer });
  return selected ? base + STR.tileSelected : base;
}

export function pairsText(pairs: number): string {
  return pairs === 1 ? STR.pairLeft : fill(STR.pairsLeftN, { n: pairs });
}

export function starsText(n: number): string {
  return n === 1 ? STR.starOne : fill(STR.starsN, { n });
}

/**
 * "Board cleared, 3 stars, score 4210, new best, time 1:05": the result card
 * in one line, with the score and the time as the card shows them, and the
 * records it marks.
 */
export function resultText(run: RunRecord): string {
  const title = run.mode === 'daily' ? STR.sayDailyDone : run.mode === 'weekly' ? STR.sayWeeklyDone : STR.sayCleared;
  const stars = starsText(Math.max(0, Math.min(3, Math.floor(run.stars))));
  const score = String(run.score) + (run.newBest ? STR.sayNewBest : '');
  if (run.mode === 'zen') return fill(STR.sayResultZen, { title, stars, score });
  const time = fmtTime(boardTime(run.elapsed)) + (run.newBestTime && run.mode !== 'weekly' ? STR.sayNewRecord : '');
  return fill(STR.sayResult, { title, stars, score, time });
}
