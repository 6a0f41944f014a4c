import { createHash, createHmac, randomBytes } from 'node:crypto';

// 256 random bits; only the SHA-256 of a token is ever stored.
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function isTokenShaped(text: string): boolean {
  return TOKEN_SHAPE.test(text);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export const hashToken = sha256;

export function hmacSha256(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** Public identifiers of rows (sessions, versions, photos): random, so they reveal no count. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
