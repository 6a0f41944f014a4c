/** Robot, ghost and the sky figures, indices 8 to 13. */
import {
  INK, blush, circle, crescent, darken, edge, ellipse, eyes, fillLit, fillWith, lit, mirrored, rrect, sheen, smile, sparkle, star5, type C2D,
} from './paint';

/**
 * The aerial and ears are drawn before the head, which hides their inner ends: the aerial runs
 * down to y -0.3, just inside the head's top at -0.32, and the ears reach 0.04 under its sides.
 */
export function robot(c: C2D): void {
  const metal = '#dfe5ee';
  c.beginPath();
  c.moveTo(0, -0.3);
  c.lineTo(0, -0.56);
  c.lineWidth = 0.06;
  c.lineCap = 'round';
  c.strokeStyle = darken(metal, 0.35);
  c.stroke();
  circle(c, 0, -0.63, 0.085);
  fillLit(c, '#ff4d5e', 0, -0.63, 0.085);
  circle(c, -0.03, -0.66, 0.025);
  fillWith(c, 'rgba(255,255,255,0.8)');
  // The callback runs a second time with x flipped, and the gradient made inside it flips too, so
  // each ear has its highlight toward the outer side.
  mirrored(c, () => {
    rrect(c, -0.64, -0.08, 0.16, 0.36, 0.06);
    fillLit(c, '#9aa8bf', -0.56, 0.1, 0.2);
  });
  rrect(c, -0.52, -0.32, 1.04, 0.84, 0.2);
  fillLit(c, metal, 0, 0.1, 0.6);
  rrect(c, -0.39, -0.18, 0.78, 0.34, 0.14);
  fillWith(c, lit(c, '#2a3350', 0, -0.01, 0.4, 0.18, 0.3));
  // The screen's path is still current after the fill, so this strokes its border, in a shade of
  // the metal instead of the screen's colour.
  edge(c, metal, 0.03);
  // Glowing eyes: a soft halo, then the bright core.
  for (const x of [-0.17, 0.17]) {
    // Gradient coordinates are fixed when it is created, so each eye needs its own. It reaches
    // alpha 0 at 0.15, the radius of the circle it fills, and the halo ends without a visible rim.
    const g = c.createRadialGradient(x, -0.01, 0, x, -0.01, 0.15);
    g.addColorStop(0, 'rgba(95,242,255,0.55)');
    g.addColorStop(1, 'rgba(95,242,255,0)');
    circle(c, x, -0.01, 0.15);
    fillWith(c, g);
    circle(c, x, -0.01, 0.07);
    fillWith(c, '#7af6ff');
    circle(c, x - 0.022, -0.035, 0.025);
    fillWith(c, '#ffffff');
  }
  rrect(c, -0.22, 0.26, 0.44, 0.14, 0.05);
  fillWith(c, '#3a4360');
  c.strokeStyle = '#aeb8ca';
  c.lineWidth = 0.03;
  c.beginPath();
  // Bars at -0.075 and 0.075 split the 0.44 wide mouth into three cells of nearly equal width.
  c.moveTo(-0.075, 0.27);
  c.lineTo(-0.075, 0.39);
  c.moveTo(0.075, 0.27);
  c.lineTo(0.075, 0.39);
  c.stroke();
  c.fillStyle = '#aeb8ca';
  mirrored(c, () => {
    circle(c, -0.42, 0.42, 0.03);
    c.fill();
  });
  blush(c, 0.38, 0.3, 0.06);
  sheen(c, -0.32, -0.22, 0.14, 0.05);
}

export function ghost(c: C2D): void {
  const body = () => {
    c.beginPath();
    c.moveTo(-0.5, 0.52);
    c.lineTo(-0.5, -0.08);
    // From pi to 0 the arc goes over the top, since y grows downward, and makes the dome of the
    // head.
    c.arc(0, -0.08, 0.5, Math.PI, 0);
    c.lineTo(0.5, 0.52);
    // Four scallops along the hem, right to left.
    const w = 0.25;
    for (let i = 0; i < 4; i++) {
      const x0 = 0.5 - i * w;
      // Four steps of 0.25 span the body's width of 1 exactly, so the last scallop ends at the
      // starting point (-0.5, 0.52). Count and width must change together. The control point at y
      // 0.72 pulls each curve down to 0.62.
      c.quadraticCurveTo(x0 - w / 2, 0.72, x0 - w, 0.52);
    }
    c.closePath();
  };
  c.save();
  c.translate(0, -0.02);
  body();
  fillWith(c, lit(c, '#ffffff', 0, 0, 0.62, 0, 0.2));
  edge(c, '#d9d0ff', 0.035);
  ellipse(c, -0.17, -0.08, 0.075, 0.105);
  fillWith(c, INK);
  ellipse(c, 0.17, -0.08, 0.075, 0.105);
  c.fill();
  c.fillStyle = '#ffffff';
  // Both glints sit 0.025 left of their eye's centre, not mirrored, to match light from the left.
  circle(c, -0.195, -0.12, 0.028);
  c.fill();
  circle(c, 0.145, -0.12, 0.028);
  c.fill();
  ellipse(c, 0, 0.15, 0.065, 0.085);
  fillWith(c, INK);
  blush(c, 0.31, 0.07, 0.075);
  sheen(c, -0.26, -0.38, 0.16, 0.07);
  c.restore();
}

export function star(c: C2D): void {
  const gold = '#ffd23f';
  c.save();
  // The star reaches 0.64 up but only about 0.52 down, so the shift roughly centres it in the
  // disc.
  c.translate(0, 0.05);
  // This path stays current through both strokes and the fill below. Building another shape in
  // between would make them paint that one.
  star5(c, 0, 0, 0.64, 0.3);
  c.lineJoin = 'round';
  // The strokes under the fill soften the points and give the rim.
  c.lineWidth = 0.2;
  c.strokeStyle = darken(gold, 0.45);
  c.stroke();
  c.lineWidth = 0.13;
  c.strokeStyle = gold;
  c.stroke();
  fillWith(c, lit(c, gold, 0, 0, 0.62));
  eyes(c, 0.13, -0.02, 0.058);
  smile(c, 0.15, 0.07, 0.045);
  blush(c, 0.24, 0.09, 0.06);
  sheen(c, -0.18, -0.3, 0.1, 0.05);
  c.restore();
}

export function sun(c: C2D): void {
  const rays = '#ffb42e';
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten rays 36 degrees apart, the first pointing up. Each is a triangle with its tip at radius
    // 0.8 and its base at 0.48, where the outlined disc drawn later covers it.
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    c.moveTo(Math.cos(a - 0.17) * 0.48, Math.sin(a - 0.17) * 0.48);
    c.lineTo(Math.cos(a) * 0.8, Math.sin(a) * 0.8);
    c.lineTo(Math.cos(a + 0.17) * 0.48, Math.sin(a + 0.17) * 0.48);
    c.closePath();
  }
  c.lineJoin = 'round';
  c.lineWidth = 0.08;
  c.strokeStyle = darken(rays, 0.35);
  c.stroke();
  c.lineWidth = 0.04;
  c.strokeStyle = rays;
  c.stroke();
  fillWith(c, lit(c, rays, 0, 0, 0.8, 0.3, 0.2));
  circle(c, 0, 0, 0.47);
  fillLit(c, '#ffe04d', 0, 0, 0.47);
  eyes(c, 0.15, -0.05, 0.06);
  smile(c, 0.17, 0.14, 0.05);
  blush(c, 0.29, 0.09, 0.07);
  sheen(c, -0.2, -0.25, 0.12, 0.05);
}

export function moon(c: C2D): void {
  const pale = '#fff2a8';
  // The two circles must cross, or the arc cosines in crescent give NaN. Here the centres are 0.34
  // apart, between the difference of the radii, 0.08, and their sum, 1.12.
  crescent(c, 0, 0.02, 0.6, 0.3, -0.14, 0.52);
  fillWith(c, lit(c, pale, -0.2, 0.0, 0.6, 0.3, 0.22));
  edge(c, pale, 0.035);
  c.beginPath();
  // The face is drawn by hand because eyes and blush place pairs about x 0, and the right one
  // would fall in the cut-out. The arc sags downward, which reads as a closed eye.
  c.arc(-0.4, -0.04, 0.075, 0.15 * Math.PI, 0.85 * Math.PI);
  c.lineWidth = 0.045;
  c.lineCap = 'round';
  c.strokeStyle = INK;
  c.stroke();
  c.fillStyle = 'rgba(255,110,130,0.42)';
  circle(c, -0.38, 0.13, 0.07);
  c.fill();
  sheen(c, -0.4, -0.24, 0.12, 0.05);
  sparkle(c, 0.34, -0.26, 0.1);
  sparkle(c, 0.56, 0.14, 0.065);
  sparkle(c, 0.18, 0.06, 0.05);
  circle(c, 0.5, -0.5, 0.025);
  fillWith(c, 'rgba(255,255,255,0.7)');
}

export function rocket(c: C2D): void {
  c.save();
  c.translate(0, 0.04);
  // Everything up to the last restore is laid out for an upright rocket. The turn of about 34
  // degrees clockwise takes the nose from (0, -0.66) to roughly (0.37, -0.5).
  c.rotate(0.6);
  // Flame first, so the body covers its root.
  c.beginPath();
  c.moveTo(-0.15, 0.36);
  c.quadraticCurveTo(-0.14, 0.62, 0, 0.84);
  c.quadraticCurveTo(0.14, 0.62, 0.15, 0.36);
  c.closePath();
  fillWith(c, '#ff7a2e');
  c.beginPath();
  c.moveTo(-0.08, 0.38);
  c.quadraticCurveTo(-0.07, 0.56, 0, 0.68);
  c.quadraticCurveTo(0.07, 0.56, 0.08, 0.38);
  c.closePath();
  fillWith(c, '#ffe14d');
  mirrored(c, () => {
    c.beginPath();
    c.moveTo(-0.19, 0.02);
    c.quadraticCurveTo(-0.44, 0.2, -0.42, 0.46);
    c.lineTo(-0.17, 0.34);
    c.closePath();
    fillLit(c, '#ff4f5a', -0.3, 0.24, 0.24);
  });
  const body = () => {
    c.beginPath();
    c.moveTo(0, -0.66);
    c.bezierCurveTo(0.22, -0.5, 0.26, -0.2, 0.22, 0.38);
    c.lineTo(-0.22, 0.38);
    c.bezierCurveTo(-0.26, -0.2, -0.22, -0.5, 0, -0.66);
    c.closePath();
  };
  body();
  fillLit(c, '#f6f7fb', 0, -0.1, 0.5);
  // This inner save lets the clip go while the tilt stays for the porthole. The clip trims the two
  // plain rectangles, nose and tail band, to the body's curve.
  c.save();
  body();
  c.clip();
  c.fillStyle = lit(c, '#ff4f5a', -0.05, -0.5, 0.25);
  c.fillRect(-0.4, -0.8, 0.8, 0.46);
  c.fillStyle = darken('#f6f7fb', 0.2);
  c.fillRect(-0.4, 0.3, 0.8, 0.1);
  c.restore();
  circle(c, 0, -0.1, 0.125);
  fillWith(c, '#c9d1e0');
  circle(c, 0, -0.1, 0.088);
  fillWith(c, lit(c, '#3b8cff', 0, -0.1, 0.09, 0.4, 0.3));
  circle(c, -0.03, -0.13, 0.028);
  fillWith(c, 'rgba(255,255,255,0.85)');
  c.restore();
  sparkle(c, -0.52, -0.3, 0.08);
  sparkle(c, 0.52, 0.48, 0.06);
  circle(c, -0.34, 0.5, 0.025);
  fillWith(c, 'rgba(255,255,255,0.7)');
}

/** This group's painters in avatar index order: the loader takes them as one list. */
export const FIGURES = [robot, ghost, star, sun, moon, rocket];
