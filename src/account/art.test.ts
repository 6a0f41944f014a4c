/*
 * Checks the drawn avatars and the colours computed from an app's accent. The drawings are pinned
 * by exact digests, by samples of their markup and by random input, and avatarLook is checked for
 * what it picks when an art is unknown. The colour tests compute contrast with their own formula,
 * independent of the code under test, and try it on random accents.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ARTS, artMarkup, avatarSvg } from './art';
import { ART_IDS, AVATAR_COLORS, EMOJI_AVATARS, avatarLook } from './avatar';
import { accentVars, inkOn, textOn } from './ui/colour';

/**
 * Written out here rather than taken from the code, so a reordered or missing id in either
 * `ART_IDS` or `ARTS` fails.
 */
const ORDER = ['fox', 'cat', 'panda', 'owl', 'frog', 'bear', 'penguin', 'bunny', 'robot', 'ghost', 'octopus', 'whale', 'koala', 'tiger', 'alien', 'star'];

describe('art avatars', () => {
  it('has the sixteen arts in the order the edit view shows them, each labelled', () => {
    expect(ART_IDS).toEqual(ORDER);
    expect(ARTS.map((a) => a.id)).toEqual(ORDER);
    for (const a of ARTS) expect(avatarSvg(a.id)).toContain(`aria-label="${a.label} avatar"`);
    expect(EMOJI_AVATARS).toHaveLength(24);
    expect(AVATAR_COLORS).toHaveLength(9);
  });

  it('draws every face exactly as it was drawn before its left and right halves were written once', () => {
    // Digests of each face's markup when every shape of it was still written out in full.
    const before: Record<string, string> = {
      fox: 'CbKo1v3PtKUA/wO1', cat: 'FowwaJZx7+YNzlvP', panda: '4l4cLQVdULF+LijZ', owl: 'xx7t627ujd2YUXEO',
      frog: 'PN/woSv6byPe+sFg', bear: 'JROcdj/PcPqBv05s', penguin: 'FDUPzeoxO852AWFF', bunny: 'vqT3x8IH0p9oyjI+',
      robot: '4bEPZQSoi1mvOFv6', ghost: 'rX+fw3ODUYEGUryS', octopus: 'M+uLT+DvZNHa/u+H', whale: 'gzbCQJryfK1nSnKo',
      koala: 'yhzDbpab0uZcLRdx', tiger: 'fdJor6gl4M5YE3L4', alien: 'gmBVfVzSo3Ni4+nE', star: 'a+gxeoYnhT4RNDeF',
    };
    // Sixteen base64 characters hold the first 96 bits of the hash. One changed character in the
    // markup changes the digest, so even a harmless rewrite of attributes shows up here.
    const digest = (id: string) => createHash('sha256').update(artMarkup(id, '#123456', 64)).digest('base64').slice(0, 16);
    // Comparing all faces as one object makes a failure name each face that differs, not just the
    // first.
    expect(Object.fromEntries(ORDER.map((id) => [id, digest(id)]))).toEqual(before);
  });

  it('draws a disc, highlight and ring on a 64 grid in the colour given', () => {
    const svg = avatarSvg('owl', '#FF9F0A', 48);
    // Anchored at the start, so the order of the root element's attributes is part of what is
    // checked.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64" width="48" height="48" role="img" aria-label="Owl avatar">/);
    expect(svg).toContain('<circle cx="32" cy="32" r="32" fill="#FF9F0A"/>');
    expect(svg).toContain('<ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" opacity="0.16"/>');
    expect(svg).toContain('r="31.5" fill="none" stroke="#1d1d2b" stroke-opacity="0.08"');
  });

  // Each row gives the colour and size passed in, then the disc colour and pixel size expected.
  // Only six-digit hex is kept, so even `#fff` turns into the default; sizes of 0 or below become
  // 64, and 35.6 rounds to 36.
  it.each([
    ['a colour name', 'blue', 10, '#0a84ff', 10],
    ['a short hex colour', '#fff', 10, '#0a84ff', 10],
    ['a size of 0', '#30d158', 0, '#30d158', 64],
    ['a negative size', '#30d158', -5, '#30d158', 64],
    ['a fractional size', '#30d158', 35.6, '#30d158', 36],
    ['no size at all', undefined, undefined, '#0a84ff', 64],
  ])('falls back sensibly for %s', (_case, color, size, disc, px) => {
    const svg = avatarSvg('cat', color, size);
    expect(svg).toContain(`r="32" fill="${disc}"`);
    expect(svg).toContain(`width="${px}" height="${px}"`);
  });

  it('an unknown id draws nothing, and the avatar then falls back to the emoji or the initial', () => {
    expect(avatarSvg('dragon', '#0a84ff', 64)).toBe('');
    expect(avatarSvg(undefined)).toBe('');
    expect(avatarLook({ avatar_art: 'dragon', avatar: '🦊' }, null, '#0a84ff')).toEqual({ kind: 'emoji', text: '🦊' });
    expect(avatarLook({ avatar_art: 'dragon', name: ' zoë' }, null, '#0a84ff')).toEqual({ kind: 'initial', text: 'Z' });
    expect(avatarLook({}, null, '#0a84ff')).toEqual({ kind: 'initial', text: '?' });
    // An art avatar carries the user's own colour, not the accent passed as the last argument.
    expect(avatarLook({ avatar_art: 'koala', color: '#ff375f' }, null, '#0a84ff')).toEqual({ kind: 'art', id: 'koala', color: '#ff375f' });
  });

  it('whatever it is handed, the markup holds only the drawing', () => {
    // Mixing the known ids with random strings makes sure real drawings come up often; random
    // strings alone would nearly always take the empty branch.
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom(...ORDER), fc.string()), fc.anything(), fc.anything(), (id, color, size) => {
        const svg = artMarkup(id, color, size);
        if (!ORDER.includes(id)) return svg === '';
        // Closing tags do not match, as a slash follows their bracket, so each element is counted
        // once by its opening tag.
        const tags = [...svg.matchAll(/<([a-z]+)/g)].map((m) => m[1]);
        return (
          tags.every((t) => ['svg', 'circle', 'ellipse', 'path', 'rect', 'polygon', 'line'].includes(t)) &&
          !/on[a-z]+=/i.test(svg) &&
          /fill="#[0-9a-fA-F]{6}"/.test(svg)
        );
      }),
    );
  });
});

describe('accent colours on the sheet', () => {
  // The relative luminance of WCAG: each channel is read from `#rrggbb`, scaled to 0..1, made
  // linear and weighted. White gives 1 and black 0.
  const lum = (hex: string) => {
    const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  // The lighter colour goes on top, so the argument order does not matter. White against black
  // gives 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);

  it('keeps white on a deep blue and puts dark text on the lighter system blue and on a light green', () => {
    expect(textOn('#0066cc')).toBe('#ffffff');
    // This blue has a luminance of about 0.24: white on it reaches only about 3.6:1, black about
    // 5.8:1.
    expect(textOn('#0a84ff')).toBe('#000000');
    expect(textOn('#36d399')).toBe('#000000');
  });

  it('button text reaches 4.5:1 on any accent', () => {
    const hex = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
      .map((c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    // Black or white can always meet this: their contrasts with one accent multiply to 21, so the
    // larger is at least the square root of 21, about 4.58.
    fc.assert(fc.property(hex, (accent) => contrast(textOn(accent), accent) >= 4.5));
  });

  it('accent text reaches 4.5:1 on the page behind the cards and on the tinted ghost buttons too', () => {
    const hex = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
      .map((c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    // A ghost button's fill: 15 % of the accent over the ground, rounded to whole channels as the page shows it.
    const tint = (ground: string, accent: string) =>
      '#' + [1, 3, 5].map((i) => Math.round(parseInt(ground.slice(i, i + 2), 16) * 0.85 + parseInt(accent.slice(i, i + 2), 16) * 0.15).toString(16).padStart(2, '0')).join('');
    fc.assert(
      fc.property(hex, (accent) => {
        // One ink per theme has to serve all three grounds, including the tint, which moves with
        // the accent itself.
        const v = accentVars(accent);
        const light = ['#ffffff', '#f2f2f7', tint('#f2f2f7', accent)].every((g) => contrast(v['--ovk-ink-l'], g) >= 4.5);
        const dark = ['#1c1c1e', '#2c2c2e', tint('#2c2c2e', accent)].every((g) => contrast(v['--ovk-ink-d'], g) >= 4.5);
        return light && dark;
      }),
    );
  });

  it('accent text reaches 4.5:1 on both sheet grounds for any accent', () => {
    const hex = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
      .map((c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    // `inkOn` is given the ground it must be readable on, so the same accent may yield a different
    // ink for the light and the dark sheet.
    fc.assert(
      fc.property(hex, (accent) => contrast(inkOn(accent, '#ffffff'), '#ffffff') >= 4.5 && contrast(inkOn(accent, '#1c1c1e'), '#1c1c1e') >= 4.5),
    );
  });
});
