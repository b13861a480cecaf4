/*
 * Builds the stroke-order animation as one SVG string and leaves the timing to the viewer. Each
 * stroke becomes a hint-coloured outline and a dashed centre line clipped to it, whose dash offset
 * runs to zero in that stroke's turn. Outlines and medians are paired by index, so both arrays
 * must keep the same order.
 */
import { MODEL_SIZE, MODEL_TOP, type CharData } from '../chars/index.js';
import { FRAME } from './frame.js';
import { polylineLength } from './median.js';
import type { Timeline } from './timeline.js';

/**
 * Number() drops a trailing zero, so 4 prints as 4 and not 4.0.
 */
const n = (v: number) => Number(v.toFixed(1));

/**
 * The teaching video as an animated picture, for machines without a video encoder: the same
 * grid and stroke order, each stroke's centre line revealed inside its outline over
 * `strokeSeconds`, one after another, ending on the whole character.
 */
export function strokeOrderSvg(ch: CharData, tl: Timeline): string {
  const s = MODEL_SIZE;
  const m = s * 0.02;
  const grid = [
    `<rect x="${m}" y="${m}" width="${s - 2 * m}" height="${s - 2 * m}" fill="none" stroke="${FRAME.gridLine}" stroke-width="6"/>`,
    `<path d="M${s / 2} ${m}V${s - m}M${m} ${s / 2}H${s - m}M${m} ${m}L${s - m} ${s - m}M${s - m} ${m}L${m} ${s - m}" stroke="${FRAME.gridLine}" stroke-width="3" stroke-dasharray="17 17" fill="none"/>`,
  ].join('');
  const strokes = ch.strokes.map((d, i) => {
    const median = ch.medians[i];
    // Dash and gap are both this long, so an offset of one length shows only gap. The added brush
    // width keeps the next dash and its round cap off the line's end.
    const len = n(polylineLength(median) + FRAME.brush);
    const pts = median.map((p) => `${n(p.x)},${n(p.y)}`).join(' ');
    const begin = n(i * tl.strokeSeconds);
    return [
      `<clipPath id="c${i}"><path d="${d}"/></clipPath>`,
      `<path d="${d}" fill="${FRAME.hint}"/>`,
      `<polyline points="${pts}" clip-path="url(#c${i})" fill="none" stroke="${FRAME.current}" stroke-width="${FRAME.brush}" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${len} ${len}" stroke-dashoffset="${len}">`,
      `<animate attributeName="stroke-dashoffset" from="${len}" to="0" begin="${begin}s" dur="${tl.strokeSeconds}s" fill="freeze"/>`,
      `<set attributeName="stroke" to="${FRAME.ink}" begin="${n(begin + tl.strokeSeconds)}s" fill="freeze"/>`,
      `</polyline>`,
    ].join('');
  });
  // Strokes are mapped to MODEL_TOP - y, since model y points up and SVG y down.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}" width="${FRAME.size}" height="${FRAME.size}">`,
    `<rect width="${s}" height="${s}" fill="${FRAME.paper}"/>`,
    grid,
    `<g transform="matrix(1 0 0 -1 0 ${MODEL_TOP})">`,
    ...strokes,
    `</g></svg>`,
  ].join('\n');
}
