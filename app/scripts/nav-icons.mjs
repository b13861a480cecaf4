// Draws the tab bar icons into src/static/images/nav/: `node app/scripts/nav-icons.mjs`.
// Each icon is a plain outline in the tab text colour; its selected form is filled in the selected colour.
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

/**
 * The shape coordinates below are absolute pixels on this square, with 40.5 as its middle, so a
 * new size would crop the icons or leave a margin instead of scaling them.
 */
const SIZE = 81;
/**
 * Resolved from the script's own location, so the working directory of the caller does not matter.
 */
const OUT = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'images', 'nav');
const COLOR = '#666666';
const SELECTED = '#000000';

/** Each shape adds its outline to the path; `cut` draws the inner details in the background colour. */
const shapes = {
  home(ctx) {
    ctx.moveTo(14, 38); ctx.lineTo(40.5, 14); ctx.lineTo(67, 38);
    ctx.lineTo(61, 38); ctx.lineTo(61, 67); ctx.lineTo(20, 67); ctx.lineTo(20, 38); ctx.closePath();
  },
  // The door spans x 34 to 47, centred on 40.5, and ends at 48 + 19 = 67, the floor line of the
  // house.
  homeCut(ctx) { ctx.rect(34, 48, 13, 19); },
  class(ctx) {
    ctx.moveTo(12, 20); ctx.quadraticCurveTo(28, 14, 40.5, 22); ctx.quadraticCurveTo(53, 14, 69, 20);
    ctx.lineTo(69, 64); ctx.quadraticCurveTo(53, 58, 40.5, 66); ctx.quadraticCurveTo(28, 58, 12, 64); ctx.closePath();
  },
  // An open line encloses no area, so it shows only when stroked.
  classCut(ctx) { ctx.moveTo(40.5, 24); ctx.lineTo(40.5, 62); },
  camera(ctx) {
    ctx.moveTo(14, 28); ctx.lineTo(27, 28); ctx.lineTo(32, 20); ctx.lineTo(49, 20); ctx.lineTo(54, 28);
    ctx.lineTo(67, 28); ctx.lineTo(67, 62); ctx.lineTo(14, 62); ctx.closePath();
  },
  // Starts at 40.5 + 11.5 = 52, where the arc begins, so no stray line leads into the circle.
  cameraCut(ctx) { ctx.moveTo(52, 45); ctx.arc(40.5, 45, 11.5, 0, Math.PI * 2); },
  my(ctx) {
    ctx.moveTo(54, 30); ctx.arc(40.5, 30, 13.5, 0, Math.PI * 2);
    ctx.moveTo(15, 68); ctx.quadraticCurveTo(17, 47, 40.5, 47); ctx.quadraticCurveTo(64, 47, 66, 68); ctx.closePath();
  },
  // Stays as an empty function because `draw` calls a `Cut` for each name it is given.
  myCut() {},
};

function draw(name, selected) {
  const c = createCanvas(SIZE, SIZE);
  const ctx = c.getContext('2d');
  ctx.lineWidth = 5;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  shapes[name](ctx);
  if (selected) {
    ctx.fillStyle = SELECTED;
    ctx.fill();
    ctx.strokeStyle = SELECTED;
    ctx.stroke();
    // Without a fresh path, the white paint below would also cover the silhouette just filled.
    ctx.beginPath();
    shapes[`${name}Cut`](ctx);
    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = '#ffffff';
    // The book's spine is a bare line that a fill would leave invisible; the other cuts are closed
    // areas or empty.
    if (name === 'class') ctx.stroke(); else ctx.fill();
  } else {
    ctx.strokeStyle = COLOR;
    ctx.stroke();
    ctx.beginPath();
    shapes[`${name}Cut`](ctx);
    ctx.stroke();
  }
  return c.toBuffer('image/png');
}

fs.mkdirSync(OUT, { recursive: true });
for (const name of ['home', 'class', 'camera', 'my']) {
  fs.writeFileSync(path.join(OUT, `${name}.png`), draw(name, false));
  fs.writeFileSync(path.join(OUT, `${name}-select.png`), draw(name, true));
}
console.log(`tab icons written to ${OUT}`);
