/*
 * Renders the pen pictures straight from the registry, which importing the pens module fills, and
 * reads pixels at points worked out from the drawing's own geometry.
 */
import { expect, it } from 'vitest';
import { readPicture } from '../testing/pictures.js';
import { PEN_ICON } from './pens.js';
import { findPicture } from './registry.js';
import { renderPicture } from './render.js';

const pixels = async (path: string) => (await readPicture(await renderPicture(findPicture('img', path)!))).at;

it('the tick is a green disc with a white check, clear outside the disc', async () => {
  const at = await pixels('/icon/yes_fill.png');
  expect(at(0, 0)[3]).toBe(0);
  expect(at(24, 8)).toEqual([0x2e, 0x9e, 0x6b, 255]);
  expect(at(21, 32).slice(0, 3)).toEqual([255, 255, 255]);
});

it('the empty-list pen picture has ink along the pen and clear corners', async () => {
  const at = await pixels('/icon/pain.png');
  expect(at(239, 239)[3]).toBe(0);
  // The pen is 150 long, centred at (100.8, 139.2) and turned 45 degrees, so f walks its axis up
  // and to the right: 0.3 gives pixel (80, 160).
  const alongPen = [0.3, 0.5, 0.7].map((f) => at(Math.round(240 * 0.42 + (f - 0.5) * 150 * Math.SQRT1_2), Math.round(240 * 0.58 - (f - 0.5) * 150 * Math.SQRT1_2)));
  for (const p of alongPen) expect(p[3]).toBe(255);
});

it.each([
  ['connect-pain', true],
  ['unconnect-pain', false],
])('the %s icon: a pen on a clear ground, green waves only when connected', async (name, connected) => {
  const at = await pixels(`/icon/${name}.png`);
  const s = PEN_ICON.size;
  expect(at(s - 2, s - 2)[3]).toBe(0);
  // The middle of the pen's body is solid.
  expect(at(Math.round(s * 0.42), Math.round(s * 0.6))[3]).toBe(255);
  const { x, y, radii } = PEN_ICON.waves;
  const wave = at(Math.round(s * x), Math.round(s * y - radii[0]));
  // Opacity alone would not tell the states apart: the grey slash of the unconnected icon also
  // crosses this point, (67, 15), so green must clearly exceed red and blue.
  const green = wave[3] === 255 && wave[1] > wave[0] + 40 && wave[1] > wave[2] + 20;
  expect(green).toBe(connected);
});
