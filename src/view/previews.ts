/**
 * Pictures of the cosmetic items for the kit's shop cards. Each maker answers
 * a stateless drawing function that the kit calls with its own surface in
 * logical pixels (150 by 84 on the shop's cards).
 */
import { rrect } from './canvas';
import type { ThemeColors } from './themes';

export type PreviewDraw = (g: CanvasRenderingContext2D, w: number, h: number) => void;

const CARD_GREEN = '#0d1b18';
const BAR_GREEN = '#36d399';

export function themePreview(theme: ThemeColors): PreviewDraw {
  return (g, w, h) => {
    g.save();
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, theme.bg1);
    grad.addColorStop(1, theme.bg2);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = theme.tileSide;
    rrect(g, w / 2 - 18, h / 2 - 22, 36, 44, 6);
    g.fill();
    g.fillStyle = theme.tileTop;
    rrect(g, w / 2 - 20, h / 2 - 24, 36, 44, 6);
    g.fill();
    g.fillStyle = theme.accent;
    g.beginPath();
    g.arc(w / 2 - 2, h / 2 - 2, 8, 0, Math.PI * 2);
    g.fill();
    g.restore();
  };
}

export function glowPreview(colour: string): PreviewDraw {
  return (g, w, h) => {
    g.save();
    g.fillStyle = CARD_GREEN;
    g.fillRect(0, 0, w, h);
    g.fillStyle = colour;
    g.globalAlpha = 0.28;
    g.beginPath();
    g.arc(w / 2, h / 2, 26, 0, Math.PI * 2);
    g.fill();
    g.globalAlpha = 1;
    g.beginPath();
    g.arc(w / 2, h / 2, 10, 0, Math.PI * 2);
    g.fill();
    g.restore();
  };
}

export const EQ_BARS = 14;

/** Height of equaliser bar `i` of track `index` on a card `h` high: 8 up to h − 16. */
export function eqBarHeight(i: number, index: number, h: number): number {
  return 8 + Math.abs(Math.sin(0.9 * i + index)) * (h - 24);
}

export function musicPreview(index: number): PreviewDraw {
  return (g, w, h) => {
    g.save();
    g.fillStyle = CARD_GREEN;
    g.fillRect(0, 0, w, h);
    g.fillStyle = BAR_GREEN;
    for (let i = 0; i < EQ_BARS; i++) {
      const bh = eqBarHeight(i, index, h);
      g.fillRect(16 + 8 * i, (h - bh) / 2, 4, bh);
    }
    g.restore();
  };
}
