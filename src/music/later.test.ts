import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { FakeAudioContext, played } from './fake-audio.testutil';
import { musicLater } from './later';
import { PACKS } from './packs';
import { heardAndScored } from './rig.testutil';

let fake: FakePlatform;
let ac: FakeAudioContext;
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  ac = new FakeAudioContext({ clockMs: () => fake.monoMs });
  fake.audioContext = ac.asContext();
});

describe('the music engine before its code has arrived', () => {
  it('hands the pack chosen meanwhile to the engine, and answers the pack table at once', async () => {
    const ids = Object.keys(PACKS);
    // The last pack differs from the default one, so a choice lost on the way would be heard as
    // wrong notes.
    const last = ids[ids.length - 1];
    const m = musicLater({ settings: () => ({ music: true }) });
    expect(m.packs).toBe(PACKS);
    expect(m.on).toBe(false);
    m.pack(last);
    m.start();
    await m.ready();
    expect(m.on).toBe(true);
    const early = heardAndScored(played(ac), PACKS[last], 0, 0);
    expect(early.heard.length).toBeGreaterThan(0);
    expect(early.heard).toEqual(early.scored);
    // Calls after the arrival go straight to the engine.
    const before = ac.oscs.length;
    m.pack(ids[0]);
    fake.advance(200);
    // Notes are told apart by envelope gain: those fed by oscillators made after the switch belong
    // to the new pack.
    const newEnvs = new Set(ac.oscs.slice(before).map((o) => o.links[0]));
    const fresh = played(ac).filter((n) => newEnvs.has(n.env));
    expect(fresh.length).toBeGreaterThan(0);
    const now = heardAndScored(fresh, PACKS[ids[0]], 0, fresh[0].start);
    expect(now.heard).toEqual(now.scored);
  });
});
