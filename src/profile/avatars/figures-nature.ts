/** Cactus, mushroom, planet, gem, octopus and drop, indices 14 to 19. */
import {
  blush, circle, darken, edge, ellipse, eyes, fillLit, fillWith, lighten, lit, poly, rrect, sheen, smile, sparkle, type C2D,
} from './paint';

/**
 * Parts go down back to front: arms, trunk, flower, face, then the pot. The order matters, because
 * the trunk covers the inner ends of the arms and the pot covers the trunk's foot, which runs down
 * to y 0.4.
 */
export function cactus(c: C2D): void {
  const green = '#4cc46a';
  c.lineCap = 'round';
  c.lineJoin = 'round';
  const arms = () => {
    c.beginPath();
    c.moveTo(-0.16, 0.1);
    c.lineTo(-0.42, 0.1);
    c.lineTo(-0.42, -0.16);
    c.moveTo(0.16, -0.02);
    c.lineTo(0.42, -0.02);
    c.lineTo(0.42, -0.3);
  };
  arms();
  // Stroking leaves the path in place, so one arms() call serves both passes. The 0.22 dark stroke
  // under the 0.15 green one leaves a rim of 0.035 on each side.
  c.lineWidth = 0.22;
  c.strokeStyle = darken(green, 0.42);
  c.stroke();
  c.lineWidth = 0.15;
  c.strokeStyle = lit(c, green, 0, -0.1, 0.5);
  c.stroke();
  // The radius 0.23 is half the width 0.46, so both ends of the trunk are full half circles.
  rrect(c, -0.23, -0.5, 0.46, 0.9, 0.23);
  fillLit(c, green, 0, -0.06, 0.46);
  c.strokeStyle = lighten(green, 0.35);
  c.lineWidth = 0.022;
  c.beginPath();
  c.moveTo(-0.1, -0.36);
  c.lineTo(-0.1, 0.3);
  c.moveTo(0.1, -0.36);
  c.lineTo(0.1, 0.3);
  c.stroke();
  // Pink flower: five petals round a yellow heart.
  for (let i = 0; i < 5; i++) {
    // Steps of 72 degrees starting at -90, which is straight up because y grows downward: the
    // first petal sits at (0.04, -0.605).
    const a = (i * Math.PI * 2) / 5 - Math.PI / 2;
    circle(c, 0.04 + Math.cos(a) * 0.075, -0.53 + Math.sin(a) * 0.075, 0.06);
    fillWith(c, '#ff7eb6');
  }
  circle(c, 0.04, -0.53, 0.04);
  fillWith(c, '#ffe14d');
  eyes(c, 0.1, -0.14, 0.052);
  smile(c, 0.02, 0.06, 0.04);
  blush(c, 0.16, -0.02, 0.045);
  // Terracotta pot with a rim.
  poly(c, [-0.3, 0.36, 0.3, 0.36, 0.24, 0.74, -0.24, 0.74]);
  fillLit(c, '#d9643a', 0, 0.55, 0.34);
  // The rim spans y 0.28 to 0.42 and is drawn last of the two, so it hides the pot's top edge at
  // 0.36.
  rrect(c, -0.36, 0.28, 0.72, 0.14, 0.05);
  fillLit(c, '#e8794b', 0, 0.35, 0.36);
  sheen(c, -0.12, -0.3, 0.06, 0.12);
}

export function mushroom(c: C2D): void {
  const stem = () => {
    c.beginPath();
    c.moveTo(-0.22, 0.0);
    c.quadraticCurveTo(-0.3, 0.5, -0.26, 0.66);
    c.quadraticCurveTo(0, 0.76, 0.26, 0.66);
    c.quadraticCurveTo(0.3, 0.5, 0.22, 0.0);
    c.closePath();
  };
  // The stem has to come before the cap. The cap's lower edge passes y 0 at its middle, level with
  // the stem's flat top, and so covers the join.
  stem();
  fillLit(c, '#fff0d2', 0, 0.36, 0.4);
  const cap = () => {
    c.beginPath();
    c.moveTo(-0.7, 0.06);
    c.bezierCurveTo(-0.72, -0.46, -0.36, -0.68, 0, -0.68);
    c.bezierCurveTo(0.36, -0.68, 0.72, -0.46, 0.7, 0.06);
    c.quadraticCurveTo(0, -0.06, -0.7, 0.06);
    c.closePath();
  };
  cap();
  fillLit(c, '#ee3d4a', 0, -0.3, 0.7);
  // The clip trims spots at the cap's outline. It has to be undone by the restore below, or the
  // face, which lies under the cap at about y 0.24 to 0.39, would be cut away.
  c.save();
  cap();
  c.clip();
  c.fillStyle = '#fff8f0';
  for (const [x, y, r] of [[-0.36, -0.26, 0.12], [0.06, -0.46, 0.11], [0.4, -0.2, 0.1], [-0.06, -0.16, 0.07], [0.62, -0.02, 0.07], [-0.62, -0.04, 0.06]]) {
    circle(c, x, y, r);
    c.fill();
  }
  c.restore();
  eyes(c, 0.1, 0.24, 0.052);
  smile(c, 0.39, 0.07, 0.04);
  blush(c, 0.18, 0.34, 0.05);
  sheen(c, -0.34, -0.44, 0.16, 0.06);
}

export function planet(c: C2D): void {
  // A negative angle lifts the right end of the ring. The far ring, the bands and the near ring
  // all rotate by this one value, so they stay parallel.
  const TILT = -0.32;
  const ringPath = () => {
    c.beginPath();
    c.ellipse(0, 0.02, 0.8, 0.2, 0, 0, Math.PI * 2);
  };
  // Strokes the whole ellipse either way; `front` changes just the colour. What makes the second
  // call a near half is the clip its caller sets.
  const strokeRing = (front: boolean) => {
    ringPath();
    c.lineWidth = 0.15;
    c.strokeStyle = darken('#ffe7c2', 0.4);
    c.stroke();
    c.lineWidth = 0.09;
    c.strokeStyle = front ? '#fff0d6' : '#e2c9a6';
    c.stroke();
  };
  c.save();
  c.rotate(TILT);
  strokeRing(false);
  c.restore();
  circle(c, 0, 0, 0.46);
  fillLit(c, '#ff9a3c', 0, 0, 0.46);
  c.save();
  // The edge stroke on the 0.46 disc reaches inward to about 0.4425, so a clip of 0.44 keeps the
  // bands from painting over it.
  circle(c, 0, 0, 0.44);
  c.clip();
  c.rotate(TILT);
  // The ring's shadow falls across the planet just below it.
  c.fillStyle = 'rgba(150,50,20,0.3)';
  c.fillRect(-0.6, 0.2, 1.2, 0.09);
  c.fillStyle = 'rgba(255,230,180,0.22)';
  c.fillRect(-0.6, -0.34, 1.2, 0.06);
  c.restore();
  eyes(c, 0.15, -0.12, 0.058);
  smile(c, 0.03, 0.08, 0.045);
  blush(c, 0.28, -0.01, 0.06);
  // The near half of the ring, drawn again over the planet inside a clip, so the ring stays one unbroken band.
  c.save();
  c.rotate(TILT);
  c.beginPath();
  // Set after the rotation, so the cut runs along the ring's own long axis through its centre at y
  // 0.02, not level across the disc.
  c.rect(-1, 0.02, 2, 1);
  c.clip();
  strokeRing(true);
  c.restore();
  sheen(c, -0.2, -0.28, 0.12, 0.05);
  sparkle(c, 0.56, -0.5, 0.07);
}

export function gem(c: C2D): void {
  const table = [-0.3, -0.38, 0.3, -0.38, 0.2, -0.12, -0.2, -0.12];
  const crownL = [-0.3, -0.38, -0.2, -0.12, -0.64, -0.12];
  const crownR = [0.3, -0.38, 0.64, -0.12, 0.2, -0.12];
  const pavL = [-0.64, -0.12, -0.2, -0.12, 0, 0.64];
  const pavC = [-0.2, -0.12, 0.2, -0.12, 0, 0.64];
  const pavR = [0.2, -0.12, 0.64, -0.12, 0, 0.64];
  const outline = [-0.3, -0.38, 0.3, -0.38, 0.64, -0.12, 0, 0.64, -0.64, -0.12];
  // The outline is stroked before the facets. They cover the inner half of the 0.1 line, which
  // leaves a dark rim of 0.05 outside the stone.
  poly(c, outline);
  c.lineJoin = 'round';
  c.lineWidth = 0.1;
  c.strokeStyle = '#1b2a6b';
  c.stroke();
  const facets: [number[], string][] = [
    [crownL, '#9fdcff'],
    [table, '#d8f3ff'],
    [crownR, '#5fb4f5'],
    [pavL, '#4a9cf0'],
    [pavC, '#2f74db'],
    [pavR, '#1f4fb5'],
  ];
  // Neighbouring facets use the same corner coordinates, so moving a corner means changing it in
  // each facet that lists it and, for an outer corner, in `outline` too.
  for (const [pts, col] of facets) {
    poly(c, pts);
    fillWith(c, col);
    c.lineWidth = 0.018;
    c.strokeStyle = 'rgba(255,255,255,0.55)';
    c.stroke();
  }
  // Light across the crown from the top-left.
  const g = c.createLinearGradient(-0.5, -0.4, 0.3, 0.4);
  g.addColorStop(0, 'rgba(255,255,255,0.35)');
  // The white has faded out by the midpoint of the gradient, (-0.1, 0). Past that the last stop
  // carries on, so the lower right keeps its facet colours.
  g.addColorStop(0.5, 'rgba(255,255,255,0)');
  poly(c, outline);
  fillWith(c, g);
  sparkle(c, -0.3, -0.4, 0.16);
  sparkle(c, 0.36, 0.1, 0.06);
}

export function octopus(c: C2D): void {
  const skin = '#ff7fa8';
  // Tentacle tips: the outer pair curls out and up, the inner pair sits lower, for a little wave.
  const tips: [number, number, number][] = [[-0.5, 0.44, 0.13], [-0.18, 0.56, 0.14], [0.18, 0.56, 0.14], [0.5, 0.44, 0.13]];
  c.lineCap = 'round';
  // Each tentacle gets both its strokes before the next begins, so where two overlap the later one
  // keeps its dark rim. For the tip at x -0.5 the root is at -0.225, which the head will cover.
  for (const [x, y] of tips) {
    c.beginPath();
    c.moveTo(x * 0.45, 0.1);
    c.quadraticCurveTo(x * 0.8, 0.34, x, y);
    c.lineWidth = 0.27;
    c.strokeStyle = darken(skin, 0.42);
    c.stroke();
    c.lineWidth = 0.2;
    c.strokeStyle = darken(skin, 0.06);
    c.stroke();
  }
  // A separate loop, so that no tentacle stroke can land on a finished tip. The pale spot scales
  // with its tip: r 0.13 gives a radius of about 0.049.
  for (const [x, y, r] of tips) {
    circle(c, x, y, r);
    fillLit(c, skin, x, y, r);
    circle(c, x + 0.01, y + 0.03, r * 0.38);
    fillWith(c, lighten(skin, 0.5));
  }
  ellipse(c, 0, -0.1, 0.52, 0.5);
  fillLit(c, skin, 0, -0.1, 0.52);
  c.fillStyle = darken(skin, 0.14);
  for (const [x, y, r] of [[0.26, -0.4, 0.05], [0.36, -0.26, 0.035], [-0.1, -0.46, 0.035]]) {
    circle(c, x, y, r);
    c.fill();
  }
  eyes(c, 0.18, -0.06, 0.072);
  smile(c, 0.13, 0.08, 0.045);
  blush(c, 0.33, 0.06, 0.07);
  sheen(c, -0.26, -0.36, 0.16, 0.07);
}

export function drop(c: C2D): void {
  const water = '#45a6ff';
  const shape = () => {
    c.beginPath();
    c.moveTo(0, -0.72);
    c.bezierCurveTo(0.14, -0.48, 0.5, -0.16, 0.5, 0.2);
    // With y downward, 0 to pi runs from the right side through the bottom, at y 0.7, to the left.
    // The curves meet it at x 0.5 and -0.5 heading straight down and up, so no corner shows.
    c.arc(0, 0.2, 0.5, 0, Math.PI);
    c.bezierCurveTo(-0.5, -0.16, -0.14, -0.48, 0, -0.72);
    c.closePath();
  };
  shape();
  // Filled and edged by separate calls because fillLit has no way to pass the stronger light 0.45
  // and shade 0.3 or the 0.04 edge.
  fillWith(c, lit(c, water, 0, 0.1, 0.6, 0.45, 0.3));
  edge(c, water, 0.04);
  // A curved glint down the upper-left flank.
  c.beginPath();
  c.moveTo(-0.12, -0.44);
  c.quadraticCurveTo(-0.34, -0.18, -0.34, 0.06);
  c.lineWidth = 0.07;
  c.lineCap = 'round';
  c.strokeStyle = 'rgba(255,255,255,0.55)';
  c.stroke();
  eyes(c, 0.16, 0.16, 0.068);
  smile(c, 0.34, 0.1, 0.05);
  blush(c, 0.29, 0.32, 0.07);
  sheen(c, -0.22, 0.32, 0.05, 0.03);

}

/** This group's painters in avatar index order: the loader takes them as one list. */
export const FIGURES = [cactus, mushroom, planet, gem, octopus, drop];
