import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { musicLater } from './later';
import { PACKS } from './packs';

beforeEach(() => setPlatform(new FakePlatform()));

describe('the music engine before its code has arrived', () => {
  it('hands the pack chosen meanwhile to the engine, and answers the pack table at once', async () => {
    const ids = Object.keys(PACKS);
    const last = ids[ids.length - 1];
    const m = musicLater({ settings: () => ({ music: false }) });
    expect(m.packs).toBe(PACKS);
    expect(m.on).toBe(false);
    m.pack(last);
    const engine = await m.ready();
    expect(engine.current).toBe(last);
    // Calls after the arrival go straight to the engine.
    m.pack(ids[0]);
    expect(engine.current).toBe(ids[0]);
  });
});
