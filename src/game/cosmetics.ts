/** The game's cosmetic items: what the kit sells and what the board wears. */

export interface ThemeDef {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  /**
   * A price of 0 marks the item as free, and isThemeOwned counts a free theme as owned without an
   * entry in the save.
   */
  readonly price: number;
}

export interface GlowDef extends ThemeDef {
  readonly color: string;
}

/**
 * The free theme must stay first, because currentTheme falls back to THEMES[0] for an id it cannot
 * find. Theme ids have no prefix, unlike those of glows and tracks.
 */
export const THEMES: readonly ThemeDef[] = [
  { id: 'jade', name: 'Jade Lacquer', desc: 'Carved ivory tiles on deep celadon felt.', price: 0 },
  { id: 'ivory', name: 'Classic Ivory', desc: 'Warm bone tiles on rosewood table.', price: 600 },
  { id: 'bamboo', name: 'Bamboo Grove', desc: 'Pale bamboo tiles on moss slate.', price: 900 },
  { id: 'obsidian', name: 'Obsidian Gold', desc: 'Dark slate tiles with gold leaf trim.', price: 1400 },
  { id: 'porcelain', name: 'Blue Porcelain', desc: 'Crisp ceramic tiles on indigo silk.', price: 1800 },
  { id: 'amber', name: 'Imperial Amber', desc: 'Honey amber tiles on mahogany.', price: 2400 },
];

export const GLOWS: readonly GlowDef[] = [
  { id: 'gl_jade', name: 'Jade Spark', desc: 'Emerald & ivory match burst.', price: 0, color: '#36d399' },
  { id: 'gl_gold', name: 'Gold Leaf', desc: 'Warm amber shimmer.', price: 250, color: '#f6b93b' },
  { id: 'gl_cyan', name: 'Frost Mist', desc: 'Cool aqua crystal burst.', price: 300, color: '#38bdf8' },
  { id: 'gl_rose', name: 'Lotus Pink', desc: 'Soft blossom burst.', price: 350, color: '#fb7185' },
  { id: 'gl_violet', name: 'Amethyst', desc: 'Deep violet glow.', price: 450, color: '#c084fc' },
];

export const MUSIC_TRACKS: readonly ThemeDef[] = [
  { id: 'mu_calm', name: 'Jade Garden', desc: 'Gentle pentatonic chimes.', price: 0 },
  { id: 'mu_night', name: 'Night Lantern', desc: 'Slow minor-key arpeggios.', price: 300 },
  { id: 'mu_lofi', name: 'Tea House', desc: 'Soft chords with a light brush beat.', price: 400 },
  { id: 'mu_pulse', name: 'River Current', desc: 'Brighter tempo with a warm bass line.', price: 500 },
];

/**
 * Equal to the colour of gl_jade, so an unknown glow id looks like the free glow; change both
 * together.
 */
export const DEFAULT_GLOW_COLOR = '#36d399';

/** The part of the save record the accessors read. */
export interface CosmeticSave {
  /**
   * Both fields hold bare theme ids. Nothing here requires eq to be listed in owned.
   */
  themes: { owned: string[]; eq: string };
  glow: string;
}

/**
 * The match is exact, so a prefixed id such as th_jade gives undefined.
 */
export function themeById(id: string): ThemeDef | undefined {
  return THEMES.find((t) => t.id === id);
}

/**
 * Does not check ownership and does not correct the save: an unknown id such as neon is drawn as
 * the first theme while the record keeps it.
 */
export function currentTheme(save: CosmeticSave): ThemeDef {
  const id = save.themes.eq || 'jade';
  return themeById(id) ?? (THEMES[0] as ThemeDef);
}

/**
 * A glow id that is not in GLOWS, such as gl_nope, yields the default colour rather than an error.
 */
export function currentGlowColor(save: CosmeticSave): string {
  return GLOWS.find((g) => g.id === save.glow)?.color ?? DEFAULT_GLOW_COLOR;
}

export function isThemeOwned(save: CosmeticSave, theme: ThemeDef): boolean {
  return theme.price === 0 || save.themes.owned.includes(theme.id);
}
