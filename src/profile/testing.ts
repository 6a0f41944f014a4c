/** Test helpers: a fresh profile on a fresh fake platform. */
import { FakePlatform, type FakeOptions } from '../platform/fake';
import { setPlatform } from '../platform';
import type { ProfileConfig } from '../contracts/profile';
import { createProfile } from './api';
import { STORAGE_KEY } from './constants';
import { nullParts } from './ui';

/**
 * `setPlatform` replaces the platform for the whole module graph, so after a second `fresh` an
 * earlier instance also talks to the newer fake.
 */
export function fresh(opts: FakeOptions = {}) {
  const fake = new FakePlatform(opts);
  setPlatform(fake);
  const { api, internals } = createProfile(nullParts());
  // Parses the cell anew on each call, so a result is a snapshot that later saves don't change. It
  // is null before the first save.
  const stored = () => {
    const t = fake.cells.get(STORAGE_KEY);
    return t === undefined ? null : JSON.parse(t);
  };
  return { fake, api, ctx: internals.ctx, stored };
}

export const ACH = [
  { id: 'first', title: 'First', description: 'Do it once.', points: 10 },
  { id: 'pairs', title: 'Pairs', description: 'Match five.', points: 20, target: 5 },
  { id: 'ten', title: 'Ten', points: 0, target: 10 },
  { id: 'secret', title: 'Secret', description: 'Hush.', points: 15, hidden: true },
];

/**
 * `extra` is spread last and replaces whole fields: passing `achievements` drops `ACH` rather than
 * adding to it.
 */
export function cfg(extra: Partial<ProfileConfig> = {}): ProfileConfig {
  return { game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' }, achievements: ACH, ...extra };
}
