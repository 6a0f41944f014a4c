/** The animal figures, indices 0 to 7. */
import {
  INK, blush, catMouth, circle, darken, edge, ellipse, eyes, fillLit, fillWith, lighten, lit, mirrored, poly, sheen, smile, type C2D,
} from './paint';

/**
 * Shared by the inner ears of the cat and the bunny.
 */
const PINK = '#ff9fb8';

/**
 * Like all figures here, drawn in the space `paintDisc` sets up: the origin is the disc's centre,
 * y points down and one unit is 0.9 of its radius. Parts are painted from back to front, so moving
 * a call changes what covers what.
 */
export function cat(c: C2D): void {
  const fur = '#ffb066';
  mirrored(c, () => {
    // Only the left side's coordinates are given; `mirrored` takes care of the right. The ears
    // come before the head, which covers their lower ends.
    poly(c, [-0.56, -0.06, -0.5, -0.72, -0.1, -0.4]);
    fillLit(c, fur, -0.38, -0.4, 0.36);
    poly(c, [-0.46, -0.16, -0.44, -0.56, -0.2, -0.38]);
    fillWith(c, PINK);
  });
  ellipse(c, 0, 0.1, 0.6, 0.5);
  fillLit(c, fur, 0, 0.1, 0.6);
  // Tabby stripes on the brow.
  c.strokeStyle = darken(fur, 0.22);
  c.lineWidth = 0.045;
  c.lineCap = 'round';
  c.beginPath();
  c.moveTo(0, -0.36);
  c.lineTo(0, -0.24);
  c.moveTo(-0.12, -0.34);
  c.lineTo(-0.09, -0.25);
  c.moveTo(0.12, -0.34);
  c.lineTo(0.09, -0.25);
  c.stroke();
  ellipse(c, -0.11, 0.27, 0.16, 0.12);
  fillWith(c, '#fff3df');
  ellipse(c, 0.11, 0.27, 0.16, 0.12);
  // Counts on the colour `fillWith` has just used still being set, so nothing that changes it may
  // come in between.
  c.fill();
  eyes(c, 0.23, 0.0, 0.075);
  poly(c, [-0.065, 0.15, 0.065, 0.15, 0, 0.22]);
  c.fillStyle = '#ff6f91';
  c.lineJoin = 'round';
  c.lineWidth = 0.04;
  c.strokeStyle = '#ff6f91';
  c.fill();
  // Stroking in the fill colour with round joins softens the nose's sharp corners.
  c.stroke();
  catMouth(c, 0.24, 0.055);
  // Set once outside the callback, so the whiskers on both sides share it.
  c.strokeStyle = 'rgba(34,26,46,0.7)';
  c.lineWidth = 0.025;
  mirrored(c, () => {
    c.beginPath();
    c.moveTo(-0.3, 0.22);
    c.lineTo(-0.7, 0.15);
    c.moveTo(-0.3, 0.29);
    c.lineTo(-0.7, 0.32);
    c.stroke();
  });
  blush(c, 0.36, 0.16, 0.07);
  sheen(c, -0.3, -0.16, 0.17, 0.08);
}

export function fox(c: C2D): void {
  const fur = '#ff8a3d';
  mirrored(c, () => {
    poly(c, [-0.64, -0.22, -0.52, -0.84, -0.14, -0.4]);
    fillLit(c, fur, -0.45, -0.5, 0.4);
    poly(c, [-0.52, -0.3, -0.47, -0.66, -0.26, -0.42]);
    fillWith(c, '#4a2335');
  });
  // Kept as a list because the outline is needed twice, for painting the head and for clipping the
  // cheeks.
  const head = [-0.6, -0.34, 0.6, -0.34, 0.7, 0.04, 0, 0.64, -0.7, 0.04];
  poly(c, head);
  c.lineJoin = 'round';
  // Wide strokes under the fill round the corners and leave a dark rim outside.
  c.lineWidth = 0.2;
  c.strokeStyle = darken(fur, 0.42);
  c.stroke();
  // Half of each stroke lies outside the outline: 0.1 of dark less 0.065 of fur leaves a rim 0.035
  // wide.
  c.lineWidth = 0.13;
  c.strokeStyle = fur;
  c.stroke();
  fillWith(c, lit(c, fur, 0, 0, 0.7));
  // The white cheek shapes reach well beyond the head, down to 0.7 while the chin ends at 0.64;
  // the clip trims them to its outline.
  c.save();
  poly(c, head);
  c.clip();
  mirrored(c, () => {
    c.beginPath();
    c.moveTo(-0.78, 0.0);
    c.quadraticCurveTo(-0.34, 0.06, -0.12, 0.2);
    c.lineTo(0, 0.7);
    c.lineTo(-0.78, 0.7);
    c.closePath();
    fillWith(c, '#fff7ef');
  });
  // Lifts the clip before the nose is drawn, since the nose sits right at the narrow chin and
  // would lose its sides.
  c.restore();
  eyes(c, 0.25, -0.04, 0.072);
  ellipse(c, 0, 0.56, 0.09, 0.07);
  fillWith(c, INK);
  circle(c, -0.03, 0.535, 0.025);
  fillWith(c, 'rgba(255,255,255,0.8)');
  blush(c, 0.34, 0.12, 0.065);
  sheen(c, -0.32, -0.2, 0.18, 0.07);
}

export function panda(c: C2D): void {
  mirrored(c, () => {
    circle(c, -0.44, -0.4, 0.2);
    fillLit(c, '#2b2b3a', -0.44, -0.4, 0.2, false);
  });
  circle(c, 0, 0.08, 0.6);
  fillLit(c, '#fbfbff', 0, 0.08, 0.6);
  c.fillStyle = '#2b2b3a';
  // The two patches lean in opposite directions, hence the opposite signs of the last argument.
  ellipse(c, -0.23, 0.03, 0.15, 0.2, 0.55);
  c.fill();
  ellipse(c, 0.23, 0.03, 0.15, 0.2, -0.55);
  c.fill();
  // The eyes are built by hand with a white ring, so that the dark pupils stand out on the dark
  // patches.
  for (const x of [-0.21, 0.21]) {
    circle(c, x, 0.0, 0.075);
    fillWith(c, '#ffffff');
    // The small shift goes the same way for both eyes, so they look in one direction; mirroring it
    // would make them squint.
    circle(c, x + 0.012, 0.008, 0.045);
    fillWith(c, INK);
    circle(c, x - 0.004, -0.01, 0.016);
    fillWith(c, '#ffffff');
  }
  ellipse(c, 0, 0.2, 0.085, 0.058);
  fillWith(c, INK);
  c.beginPath();
  c.moveTo(0, 0.24);
  c.lineTo(0, 0.29);
  c.lineWidth = 0.035;
  c.strokeStyle = INK;
  c.stroke();
  smile(c, 0.36, 0.08, 0.045);
  blush(c, 0.38, 0.24, 0.07);
  sheen(c, -0.3, -0.26, 0.18, 0.08);
}

export function frog(c: C2D): void {
  const skin = '#5cd65c';
  const face = () => ellipse(c, 0, 0.18, 0.74, 0.46);
  // Face and eye bumps as one shape: the rim is stroked under the fill, so no seam shows where they meet.
  c.beginPath();
  c.ellipse(0, 0.18, 0.74, 0.46, 0, 0, Math.PI * 2);
  // Moves to where the arc begins, -0.36 + 0.27 = -0.09. Without this the canvas would join the
  // shapes with a straight line, and the rim stroke would show it.
  c.moveTo(-0.09, -0.22);
  c.arc(-0.36, -0.22, 0.27, 0, Math.PI * 2);
  c.moveTo(0.63, -0.22);
  c.arc(0.36, -0.22, 0.27, 0, Math.PI * 2);
  c.lineWidth = 0.07;
  c.lineJoin = 'round';
  c.strokeStyle = darken(skin, 0.42);
  c.stroke();
  fillWith(c, lit(c, skin, 0, 0.05, 0.78));
  // The belly ellipse reaches down to 0.42 + 0.26 = 0.68, past the face's edge at 0.64, so it is
  // clipped to the face.
  c.save();
  face();
  c.clip();
  ellipse(c, 0, 0.42, 0.58, 0.26);
  fillWith(c, lighten(skin, 0.45));
  c.restore();
  mirrored(c, () => {
    circle(c, -0.36, -0.23, 0.185);
    fillWith(c, '#ffffff');
    edge(c, skin, 0.025);
  });
  eyes(c, 0.34, -0.2, 0.095);
  // Used by both nostrils, whose plain `fill` calls take whatever colour is set.
  c.fillStyle = darken(skin, 0.5);
  circle(c, -0.07, 0.12, 0.026);
  c.fill();
  circle(c, 0.07, 0.12, 0.026);
  c.fill();
  smile(c, 0.42, 0.44, 0.05);
  blush(c, 0.52, 0.3, 0.085);
  sheen(c, -0.46, -0.32, 0.1, 0.05);
}

export function owl(c: C2D): void {
  const body = '#9a6a45';
  mirrored(c, () => {
    poly(c, [-0.46, -0.3, -0.56, -0.74, -0.18, -0.46]);
    fillLit(c, body, -0.4, -0.48, 0.3);
  });
  ellipse(c, 0, 0.1, 0.54, 0.64);
  fillLit(c, body, 0, 0.1, 0.6);
  // The wings come after the body, so they lie on top of it, in a darker shade that sets them
  // apart.
  mirrored(c, () => {
    ellipse(c, -0.46, 0.24, 0.14, 0.32, 0.18);
    fillLit(c, darken(body, 0.18), -0.46, 0.24, 0.3);
  });
  ellipse(c, 0, 0.38, 0.32, 0.3);
  fillWith(c, lit(c, '#e9c99a', 0, 0.38, 0.32));
  // Belly feathers as small chevrons.
  c.strokeStyle = darken('#e9c99a', 0.25);
  c.lineWidth = 0.03;
  c.lineCap = 'round';
  // Each pair is the middle of one chevron, which dips from 0.02 above that point towards 0.04
  // below it.
  for (const [x, y] of [[-0.12, 0.3], [0.12, 0.3], [0, 0.44], [-0.16, 0.52], [0.16, 0.52]]) {
    c.beginPath();
    c.moveTo(x - 0.05, y - 0.02);
    c.quadraticCurveTo(x, y + 0.04, x + 0.05, y - 0.02);
    c.stroke();
  }
  // Pale discs behind the eyes; they have to be painted before `eyes` or they would hide them.
  mirrored(c, () => {
    circle(c, -0.22, -0.12, 0.205);
    fillWith(c, lit(c, '#fff4dc', -0.22, -0.12, 0.2));
    edge(c, body, 0.03);
  });
  eyes(c, 0.22, -0.1, 0.1);
  poly(c, [-0.075, 0.02, 0.075, 0.02, 0, 0.17]);
  c.lineJoin = 'round';
  c.lineWidth = 0.04;
  c.strokeStyle = '#ff9a2e';
  fillWith(c, '#ff9a2e');
  // Strokes the same path that was just filled, which rounds the beak's corners.
  c.stroke();
  c.fillStyle = '#ff9a2e';
  mirrored(c, () => {
    ellipse(c, -0.15, 0.73, 0.09, 0.05);
    c.fill();
  });
  sheen(c, -0.3, -0.3, 0.14, 0.06);
}

export function penguin(c: C2D): void {
  const body = '#243049';
  // The flippers are painted first, so the body hides their inner edges.
  mirrored(c, () => {
    ellipse(c, -0.5, 0.2, 0.12, 0.3, 0.4);
    fillLit(c, body, -0.5, 0.2, 0.3, false);
  });
  ellipse(c, 0, 0.08, 0.52, 0.66);
  fillLit(c, body, 0, 0.08, 0.62, false);
  // One gradient serves both the face and the belly, so the two white areas blend where they
  // overlap.
  c.fillStyle = lit(c, '#ffffff', 0, 0.1, 0.5, 0, 0.12);
  c.beginPath();
  c.arc(-0.16, -0.14, 0.25, 0, Math.PI * 2);
  // The line that joins the two arcs runs along their common diameter and adds no area. Both turn
  // the same way, so their overlap stays filled.
  c.arc(0.16, -0.14, 0.25, 0, Math.PI * 2);
  c.fill();
  ellipse(c, 0, 0.32, 0.36, 0.36);
  c.fill();
  eyes(c, 0.16, -0.14, 0.068);
  c.beginPath();
  c.moveTo(-0.09, -0.02);
  c.quadraticCurveTo(0, -0.07, 0.09, -0.02);
  // The second curve returns to the starting point, closing the beak without `closePath`.
  c.quadraticCurveTo(0, 0.1, -0.09, -0.02);
  fillWith(c, '#ff9f2e');
  blush(c, 0.3, 0.02, 0.07);
  c.fillStyle = '#ff9f2e';
  mirrored(c, () => {
    ellipse(c, -0.17, 0.72, 0.12, 0.05);
    c.fill();
  });
  sheen(c, -0.26, -0.42, 0.14, 0.06);
}

export function bunny(c: C2D): void {
  const fur = '#fdfbff';
  mirrored(c, () => {
    // The ear is drawn in its own tilted space around its centre. Restoring inside the callback
    // keeps the tilt from leaking into the other side or the head.
    c.save();
    c.translate(-0.21, -0.38);
    c.rotate(-0.14);
    ellipse(c, 0, 0, 0.14, 0.4);
    fillLit(c, fur, 0, 0, 0.4);
    ellipse(c, 0, 0.03, 0.07, 0.29);
    fillWith(c, PINK);
    c.restore();
  });
  // The head starts at 0.24 - 0.46 = -0.22 and the ears reach down to about 0.02, so it covers
  // their lower ends.
  ellipse(c, 0, 0.24, 0.5, 0.46);
  fillLit(c, fur, 0, 0.24, 0.5);
  eyes(c, 0.18, 0.16, 0.07);
  ellipse(c, 0, 0.29, 0.055, 0.04);
  fillWith(c, '#ff7aa0');
  catMouth(c, 0.32, 0.05, 0.035);
  blush(c, 0.31, 0.34, 0.075);
  sheen(c, -0.26, 0.0, 0.15, 0.07);
}

export function bear(c: C2D): void {
  const fur = '#a0683f';
  mirrored(c, () => {
    circle(c, -0.42, -0.36, 0.19);
    fillLit(c, fur, -0.42, -0.36, 0.19);
    circle(c, -0.42, -0.36, 0.1);
    fillWith(c, '#e7b98b');
  });
  // Painted over the ears, so that they seem to sit behind the head.
  circle(c, 0, 0.1, 0.57);
  fillLit(c, fur, 0, 0.1, 0.57);
  // Muzzle, nose and highlight are stacked in this order, each smaller than the one beneath it.
  ellipse(c, 0, 0.3, 0.25, 0.19);
  fillWith(c, lit(c, '#efc497', 0, 0.3, 0.25, 0.3, 0.1));
  ellipse(c, 0, 0.22, 0.09, 0.064);
  fillWith(c, INK);
  circle(c, -0.03, 0.2, 0.022);
  fillWith(c, 'rgba(255,255,255,0.85)');
  smile(c, 0.4, 0.075, 0.04);
  eyes(c, 0.21, 0.0, 0.068);
  blush(c, 0.36, 0.16, 0.07);
  sheen(c, -0.3, -0.2, 0.17, 0.07);
}

/** This group's painters in avatar index order: the loader takes them as one list. */
export const FIGURES = [cat, fox, panda, frog, owl, penguin, bunny, bear];
