/** Small builders for the request schemas; every field is type-checked and bounded. */

export const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const optStr = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
export const int = { type: 'integer', minimum: -1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const bool = { type: 'boolean' } as const;
/** `client` is the client's protocol number; nothing depends on it yet. */
export const clientField = { type: 'integer', minimum: 0, maximum: 1000 } as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export const APP_ID = '^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$';
export const ROW_ID = '^[0-9a-f]{32}$';

/** Shorter than any limit of the client: e-mail addresses, passwords and codes as typed. */
export const EMAIL_MAX = 320;
export const PASSWORD_MAX = 1024;
export const CODE_MAX = 64;
export const LABEL_MAX = 200;
