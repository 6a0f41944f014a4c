/**
 * The colours of the tile themes and the suit inks that follow a theme's face
 * brightness. Names and prices live with the shop items in the game.
 */
import { DEFAULT_GLOW_COLOR, GLOWS, THEMES } from '../game/cosmetics';

export interface ThemeColors {
  /** Table centre and edge. */
  bg1: string;
  bg2: string;
  /** Face gradient, top-left to bottom-right. */
  tileTop: string;
  tileBot: string;
  /** Side wall: light and dark tone. */
  tileSide: string;
  tileSide2: string;
  rim: string;
  ink: string;
  accent: string;
}

/** A theme as the board draws it: its id and its nine colours. */
export interface Theme extends ThemeColors {
  id: string;
}

const COLORS: Record<string, ThemeColors> = {
  jade: {
    bg1: '#122822', bg2: '#091512', tileTop: '#faf5e8', tileBot: '#e8dfc9', tileSide: '#2d7a60', tileSide2: '#1b4f3d',
    rim: 'rgba(255,255,255,0.75)', ink: '#142620', accent: '#36d399',
  },
  ivory: {
    bg1: '#2e1a18', bg2: '#180c0b', tileTop: '#fffaf0', tileBot: '#ece0cc', tileSide: '#a68966', tileSide2: '#6e563b',
    rim: 'rgba(255,255,255,0.85)', ink: '#261812', accent: '#f6b93b',
  },
  bamboo: {
    bg1: '#1e2a1e', bg2: '#0f160f', tileTop: '#f1f5dc', tileBot: '#dce3bd', tileSide: '#6d8a4b', tileSide2: '#465c2d',
    rim: 'rgba(255,255,255,0.7)', ink: '#1a2414', accent: '#9ae66e',
  },
  obsidian: {
    bg1: '#141820', bg2: '#080a0f', tileTop: '#2a303c', tileBot: '#1c212b', tileSide: '#a88432', tileSide2: '#6b5118',
    rim: 'rgba(246,185,59,0.55)', ink: '#f5efe0', accent: '#f6b93b',
  },
  porcelain: {
    bg1: '#132038', bg2: '#09101f', tileTop: '#f6f9ff', tileBot: '#dde7f7', tileSide: '#3a66a8', tileSide2: '#203f70',
    rim: 'rgba(255,255,255,0.85)', ink: '#163163', accent: '#60a5fa',
  },
  amber: {
    bg1: '#2c1910', bg2: '#160b06', tileTop: '#ffe7b8', tileBot: '#f0c478', tileSide: '#b86820', tileSide2: '#7a3f0e',
    rim: 'rgba(255,245,210,0.8)', ink: '#3b1c06', accent: '#fbbf24',
  },
};

/** Every theme of the shop, in shop order, with its colours. */
export const VIEW_THEMES: readonly Theme[] = THEMES.filter((t) => COLORS[t.id]).map((t) => ({ id: t.id, ...COLORS[t.id] }));

/** The theme with that id; the first theme for anything else. Asked several times a frame. */
export function themeById(id: unknown): Theme {
  if (typeof id === 'string') {
    for (let i = 0; i < VIEW_THEMES.length; i++) if (VIEW_THEMES[i].id === id) return VIEW_THEMES[i];
  }
  return VIEW_THEMES[0];
}

/** The colour of the glow with that id; the default green for anything else. */
export function glowColorOf(id: unknown): string {
  if (typeof id === 'string') {
    for (const g of GLOWS) if (g.id === id) return g.color;
  }
  return DEFAULT_GLOW_COLOR;
}

export interface SuitColors {
  red: string;
  green: string;
  blue: string;
}

const SUIT_LIGHT: SuitColors = { red: '#c92a2a', green: '#1b7a43', blue: '#1c5499' };
// Dark faces need lighter inks to keep the suits apart.
const SUIT_DARK: SuitColors = { red: '#ff6b6b', green: '#51cf66', blue: '#74c0fc' };

/** The one theme with dark faces, matched by id. */
export function isDarkFace(theme: { id: string }): boolean {
  return theme.id === 'obsidian';
}

/** Suit colours for a theme: light variants on dark faces. */
export function suitColors(theme: { id: string }): SuitColors {
  return isDarkFace(theme) ? SUIT_DARK : SUIT_LIGHT;
}
