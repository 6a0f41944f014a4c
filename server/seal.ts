import fs from 'node:fs';
import path from 'node:path';
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Seals small secrets (two-step secrets, mails with reset links) with
 * AES-256-GCM, so a copy of the database alone does not give them away.
 */
const TAG_BYTES = 16;

export class Sealer {
  private readonly key: Buffer;

  constructor(key: Buffer) {
    this.key = key.length === 32 ? key : createHash('sha256').update(key).digest();
  }

  seal(plain: Buffer): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return ['v1', iv.toString('base64url'), body.toString('base64url'), cipher.getAuthTag().toString('base64url')].join('.');
  }

  /**
   * A key of its own for another use of the same secret (HKDF-SHA-256 with `purpose` as its
   * label): it lives only in memory, like the sealing key, and tells nothing about it.
   */
  derive(purpose: string): Buffer {
    return Buffer.from(hkdfSync('sha256', this.key, Buffer.alloc(0), purpose, 32));
  }

  sealText(plain: string): string {
    return this.seal(Buffer.from(plain, 'utf8'));
  }

  /** The text, or null when `sealed` is not a sealed text of this key. */
  openText(sealed: string): string | null {
    return this.open(sealed)?.toString('utf8') ?? null;
  }

  open(sealed: string): Buffer | null {
    const parts = sealed.split('.');
    if (parts.length !== 4 || parts[0] !== 'v1') return null;
    try {
      // The tag's length is fixed: GCM would otherwise check a tag cut down to 4 bytes as it stands.
      const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(parts[1], 'base64url'), { authTagLength: TAG_BYTES });
      decipher.setAuthTag(Buffer.from(parts[3], 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(parts[2], 'base64url')), decipher.final()]);
    } catch {
      return null;
    }
  }
}

/** The configured key, else one kept in a file beside the database (made on first start). */
export function loadSealKey(configured: Buffer | null, dbPath: string): Buffer {
  if (configured) return configured;
  if (dbPath === ':memory:') return randomBytes(32);
  const file = `${path.resolve(dbPath)}.key`;
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/i.test(text)) return Buffer.from(text, 'hex');
  } catch {
    /* made below */
  }
  const key = randomBytes(32);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // 'wx': two starting processes never overwrite each other's key.
  try {
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    return key;
  } catch {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/i.test(text)) throw new Error(`Key file ${file} is damaged`);
    return Buffer.from(text, 'hex');
  }
}
