import fc from 'fast-check';

/**
 * The property tests' inputs come from the run's seed (FC_SEED, chosen and
 * printed by vitest.config.ts: fixed under CI, fresh elsewhere). A failing
 * property prints its seed and path; FC_SEED with FC_PATH replays exactly the
 * shrunk case, e.g.
 *   FC_SEED=1764972076 FC_PATH="20:0:2" npx vitest run src/kit/state.test.ts -t "sane balance"
 * (FC_PATH names a case of one property, so pick that test with -t).
 */
const seedText = process.env.FC_SEED ?? '';
const path = process.env.FC_PATH ?? '';
const seed = seedText !== '' ? Number(seedText) : process.env.CI ? 20261230 : undefined;
if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`FC_SEED must be a whole number, not "${seedText}"`);
fc.configureGlobal({ ...(seed !== undefined ? { seed } : {}), ...(path !== '' ? { path } : {}) });
