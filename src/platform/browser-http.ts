/**
 * The page's network calls: requests with a time limit, and byte downloads
 * cut off past a size. Every failure answers as a network error; nothing throws.
 */
import type { HttpBinaryResponse, HttpRequest, HttpResponse } from './types';

type Fetch = typeof fetch;

/**
 * Null means over the limit, whether the declared length or the counted bytes show it; exactly
 * maxBytes still passes. A read that fails midway rejects, and fetchBytes turns that into its
 * network error.
 */
async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array | null> {
  // A missing header counts as 0 and a malformed one becomes NaN. Neither compares as greater than
  // the limit, so the bytes themselves then decide.
  const len = Number(res.headers.get('content-length') ?? '0');
  if (len > maxBytes) return null;
  if (!res.body) {
    const buf = new Uint8Array(await res.arrayBuffer());
    return buf.length > maxBytes ? null : buf;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Tested before the chunk is kept: with a limit of 10 and chunks of 6 and 6, total reaches 12,
    // the second chunk is dropped and the rest goes unread.
    if (total > maxBytes) {
      void reader.cancel();
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export async function request(nativeFetch: Fetch, req: HttpRequest): Promise<HttpResponse> {
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null;
  // A timeout of 0 or none starts no timer. The timer is cleared only once the body has been read,
  // so the limit covers the text as well as the headers.
  const t = req.timeoutMs && ctrl ? setTimeout(() => ctrl.abort(), req.timeoutMs) : 0;
  try {
    const res = await nativeFetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: ctrl?.signal,
      credentials: 'omit',
    });
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: res.status, text, headers, networkError: false };
  } catch {
    return { status: 0, text: '', headers: {}, networkError: true };
  } finally {
    if (t) clearTimeout(t);
  }
}

export async function fetchBytes(nativeFetch: Fetch, url: string, headers: Record<string, string>, maxBytes: number): Promise<HttpBinaryResponse> {
  try {
    const res = await nativeFetch(url, { headers, credentials: 'omit' });
    // Null bytes with networkError false mean either a status outside 200-299 or a body over the
    // limit; the returned status tells which.
    const bytes = res.ok ? await readCapped(res, maxBytes) : null;
    return { status: res.status, networkError: false, contentType: res.headers.get('content-type') ?? '', bytes };
  } catch {
    return { status: 0, networkError: true, contentType: '', bytes: null };
  }
}
