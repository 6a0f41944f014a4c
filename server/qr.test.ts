/*
 * Checks the QR symbols from two sides. The structural tests read the module matrix directly: its
 * size, finder patterns, timing lines and both copies of the format bits. The last test makes a
 * full round trip: raster turns the matrix into pixels, jsQR reads them back, and a code generated
 * by otpauth from the scanned link has to satisfy matchTotp. The matrix is indexed row first, as
 * m[y][x], while the helpers name cells as (x, y).
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { TOTP, URI } from 'otpauth';
import { qrMatrix, qrSvg } from './qr';
import { base32Decode, matchTotp, newTotpSecret, otpauthUri } from './totp';

/** The symbol as a camera would see it: four modules of quiet zone, `scale` pixels a module, RGBA. */
function raster(m: boolean[][], scale = 4): { data: Uint8ClampedArray; size: number } {
  // Four quiet modules on each side add 8, so a 21-module symbol at scale 4 is (21 + 8) * 4 = 116
  // pixels wide.
  const size = (m.length + 8) * scale;
  // Filling with 255 makes each pixel white and opaque, so a dark module only needs its three
  // colour bytes zeroed and alpha stays 255.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  m.forEach((row, y) => row.forEach((dark, x) => {
    if (!dark) return;
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }));
  return { data, size };
}

/**
 * Reads both copies of the 15 format bits, lowest bit first. The first copy goes down column 8 and
 * then left along row 8, stepping over row 6 and column 6, which belong to the timing lines. The
 * second is split between the right end of row 8 and the bottom of column 8.
 */
function formatBits(m: boolean[][]): { first: number; second: number } {
  const s = m.length;
  const bit = (x: number, y: number) => (m[y][x] ? 1 : 0);
  let first = 0;
  let second = 0;
  const firstCells: [number, number][] = [];
  for (let i = 0; i <= 5; i++) firstCells.push([8, i]);
  firstCells.push([8, 7], [8, 8], [7, 8]);
  for (let i = 9; i < 15; i++) firstCells.push([14 - i, 8]);
  firstCells.forEach(([x, y], i) => (first |= bit(x, y) << i));
  for (let i = 0; i < 8; i++) second |= bit(s - 1 - i, 8) << i;
  // With s = 21, bits 8 to 14 come from rows 14 to 20. Row 13 of this column is the fixed dark
  // module and carries no format bit.
  for (let i = 8; i < 15; i++) second |= bit(8, s - 15 + i) << i;
  return { first, second };
}

/**
 * Removes the format mask, then divides by the BCH generator: each set bit from 14 down to 10 is
 * cancelled by a shifted 0x537. A valid codeword leaves remainder 0.
 */
function bchValid(bits: number): boolean {
  let rem = bits ^ 0x5412;
  for (let i = 14; i >= 10; i--) if ((rem >>> i) & 1) rem ^= 0x537 << (i - 10);
  return rem === 0;
}

describe('QR code', () => {
  // Byte capacities at level M: version 1 holds 14 bytes, version 7 holds 122, version 19 holds 614.
  it.each([
    [1, 21],
    [14, 21],
    [15, 25],
    [122, 45],
    [123, 49],
    [600, 93],
  ])('puts %i bytes in a symbol of %i modules', (n, size) => {
    // Lowercase letters are outside QR's alphanumeric set, so the text needs byte mode and n
    // characters take n bytes.
    expect(qrMatrix('a'.repeat(n)).length).toBe(size);
  });

  it('draws the finder patterns, timing lines and valid format information for level M', () => {
    const m = qrMatrix('otpauth://totp/Orlinde:a%40b.io?secret=JBSWY3DPEHPK3PXP&issuer=Orlinde');
    const s = m.length;
    // These are the centres of the three finder patterns. Two modules from a centre lies the light
    // ring, three modules away the dark border.
    for (const [cx, cy] of [[3, 3], [s - 4, 3], [3, s - 4]]) {
      expect(m[cy][cx]).toBe(true);
      expect(m[cy][cx + 2]).toBe(false);
      expect(m[cy + 3][cx]).toBe(true);
    }
    for (let i = 8; i < s - 8; i++) {
      expect(m[6][i]).toBe(i % 2 === 0);
      expect(m[i][6]).toBe(i % 2 === 0);
    }
    const { first, second } = formatBits(m);
    expect(first).toBe(second);
    expect(bchValid(first)).toBe(true);
    // Level M is 00 in the two top bits of the unmasked format data.
    expect(((first ^ 0x5412) >>> 13) & 3).toBe(0);
  });

  it('gives a self-contained SVG', () => {
    const svg = qrSvg('hello');
    // Five bytes fit version 1, so the view box is 21 + 8 = 29 modules wide.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 29 29"/);
    expect(svg).not.toContain('href');
  });

  it('is read back by a real QR reader, and the link it holds enrols a real authenticator', () => {
    const uri = otpauthUri(newTotpSecret(), 'ada@example.com', 'Orlinde');
    const { data, size } = raster(qrMatrix(uri));
    const read = jsQR(data, size, size);
    expect(read?.data).toBe(uri);
    // The scanned link, parsed as an authenticator app parses it, gives codes the service accepts.
    const app = URI.parse(read!.data);
    expect(app).toBeInstanceOf(TOTP);
    const secret = base32Decode(new URL(read!.data).searchParams.get('secret')!);
    const t = 1_800_000_000_000;
    // The expected value is the 30-second step itself, 1_800_000_000_000 / 30_000 = 60_000_000, so
    // the test pins which step matched and not merely that one did.
    expect(matchTotp(secret, (app as TOTP).generate({ timestamp: t }), t, 0)).toBe(Math.floor(t / 30_000));
  });
});
