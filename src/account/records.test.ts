/*
 * Feeds generated and damaged texts to the readers of the stored records, then starts whole
 * clients on such texts. The generator mixes arbitrary JSON, plain strings and objects with the
 * real field names, so that both the refusal of a text and the repair of single fields are
 * reached. The rule under test is that bad storage gives defaults or null, never an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PHOTO_DATA_RE, readAccount, readApp, readPhoto } from './records';
import { PELLORIN, settle, setup } from './testing';

/** Stored texts: JSON of any shape, damaged JSON, and plain text. */
const stored = fc.oneof(
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.record({ v: fc.jsonValue(), token: fc.jsonValue(), user: fc.jsonValue(), rev: fc.jsonValue(), syncedAt: fc.jsonValue(), dirty: fc.jsonValue(), sync: fc.jsonValue() }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
  fc.record({ path: fc.jsonValue(), data: fc.oneof(fc.jsonValue(), fc.constant('data:image/png;base64,AAAA'), fc.constant('data:text/html;base64,AA')) }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
);

describe('stored record repair', () => {
  it('every stored text reads as a well-formed record or as missing', () => {
    fc.assert(
      fc.property(stored, (text) => {
        const acc = readAccount(text);
        expect(acc.token === null || (typeof acc.token === 'string' && acc.token !== '')).toBe(true);
        expect(acc.user === null || (typeof acc.user === 'object' && !Array.isArray(acc.user))).toBe(true);
        const app = readApp(text);
        // A null app record is a valid result here, as text that is not a JSON object has no state
        // to repair. Once a record is returned, each field must have its proper type.
        if (app) {
          // A revision of -1 is accepted as well formed; anything lower or fractional must have
          // been repaired.
          expect(Number.isInteger(app.rev) && app.rev >= -1).toBe(true);
          expect(Number.isFinite(app.syncedAt) && app.syncedAt >= 0).toBe(true);
          expect(typeof app.dirty).toBe('boolean');
          expect(typeof app.sync).toBe('boolean');
          expect(typeof app.unverified).toBe('boolean');
        }
        const photo = readPhoto(text);
        if (photo) expect(PHOTO_DATA_RE.test(photo.data)).toBe(true);
      }),
    );
  });

  // The last three texts are valid JSON but not objects, so parsing without an error is not enough
  // to count as a record.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('%s counts as missing', (_n, text) => {
    expect(readAccount(text)).toMatchObject({ token: null, user: null });
    expect(readApp(text)).toBeNull();
    expect(readPhoto(text)).toBeNull();
  });

  it('a client over any stored records starts, syncs and answers without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(stored, stored, stored, stored, async (account, app, photo, save) => {
        const { api, service, fake } = setup({
          storage: { 'orlinde.account': account, 'orlinde.app.pellorin': app, 'orlinde.photo': photo, 'pellorin.save': save },
        });
        // The cloud's answers are arbitrary too: the generated save text doubles as the download
        // and the app record text as the upload's answer.
        service.on('GET /data/pellorin', { text: save }).on('PUT /data/pellorin', { text: app });
        expect(api.init(PELLORIN)).toBe(api);
        fake.advance(1200);
        fake.storage.set('pellorin.save', 'x');
        fake.advance(15_000);
        await settle(5);
        const st = api.syncState;
        expect(typeof st.dirty).toBe('boolean');
        expect(Number.isFinite(st.rev)).toBe(true);
        expect(['idle', 'syncing', 'ok', 'offline', 'error', 'conflict']).toContain(api.status);
        // Each run builds a client and takes it through 16.2 seconds of fake time, hence fewer
        // runs than fast-check's default of 100.
        expect(typeof api.signedIn).toBe('boolean');
      }),
      { numRuns: 60 },
    );
  });
});
