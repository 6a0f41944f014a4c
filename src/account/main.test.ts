/*
 * Loads the real entry module on a fake platform and looks at what it leaves in the host globals:
 * a working client on an empty page, and the existing one untouched on a page that has one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';

/** Loads the module entry afresh on a fake platform, as the page would. */
async function load(fake: FakePlatform): Promise<void> {
  // Imported after the module registry is reset, so `setPlatform` acts on the same module instance
  // that `./main` loads; a static import would keep the older one.
  const { setPlatform } = await import('../platform/index');
  setPlatform(fake);
  await import('./main');
}

describe('module entry', () => {
  beforeEach(() => vi.resetModules());

  it('publishes Orlinde version 3 with its change hook in place', async () => {
    const fake = new FakePlatform();
    await load(fake);
    const api = fake.hostGlobals.get('Orlinde') as { version: number; init(o: unknown): unknown; syncState: { dirty: boolean } };
    expect(api.version).toBe(3);
    api.init({ app: 'pellorin' });
    fake.storage.set('pellorin.save', 'x');
    expect(api.syncState.dirty).toBe(true);
  });

  it('a second load into a page that already has a client does nothing', async () => {
    const fake = new FakePlatform();
    const first = { version: 2 };
    fake.hostGlobals.set('Orlinde', first);
    let hooks = 0;
    const install = fake.storage.installHook.bind(fake.storage);
    fake.storage.installHook = (h) => (hooks++, install(h));
    await load(fake);
    expect(fake.hostGlobals.get('Orlinde')).toBe(first);
    expect(hooks).toBe(0);
  });
});
