/**
 * A stored work of the exercise page as "/works/select" may send it, for pictures checked by
 * their pixels: handwriting-like strokes whose pressure wavers, written over twice in places,
 * with the oddities stored works hold: positions as six-decimal texts, a point without width,
 * points after a stroke end with no stroke start, a stroke begun inside a stroke (no start
 * point), a jump of more than 200 px to the left, points without `t`.
 */
export function storedWorkText(): string {
  const points: Record<string, unknown>[] = [];
  // Strokes of 50 points in rows, about 9 mm tall, as characters are written.
  for (let s = 0; s < 80; s++) {
    const x0 = 12 + (s % 16) * 12;
    const y0 = 15 + Math.floor(s / 16) * 22;
    for (let k = 0; k < 50; k++) {
      points.push({ x: x0 + k * 0.16, y: y0 + Math.sin(k / 5 + s) * 4.5, w: 2.4 * (1 + 0.15 * Math.sin(k / 7 + s)), t: k === 0 ? 1 : k === 49 ? 2 : 0, m: s * 50 + k, page_id: 1008, paper_type: 1 });
    }
  }
  // A stroke written over twice, so darker.
  for (let pass = 0; pass < 2; pass++) {
    for (let k = 0; k < 30; k++) points.push({ x: 30 + k * 0.5, y: 140, w: 1.1, t: k === 0 ? 1 : k === 29 ? 2 : 0, m: 0 });
  }
  points.push(
    // Positions as the six-decimal texts a pen once sent.
    { x: '40.000000', y: '150.000000', w: 2, t: 1 }, { x: '48.500000', y: '152.250000', w: 2, t: 0 }, { x: '55.000000', y: '150.000000', w: 2, t: 2 },
    // Move points after a stroke end: no stroke start, so not joined.
    { x: 60, y: 160, w: 2, t: 0 }, { x: 70, y: 165, w: 2, t: 0 },
    // Inside a stroke: a point without width, then a jump of far more than 200 px to the left.
    { x: 80, y: 170, w: 2, t: 1 }, { x: 90, y: 172, w: 0, t: 0 }, { x: 190, y: 172, w: 2, t: 0 }, { x: 20, y: 175, w: 2, t: 0 }, { x: 30, y: 178, w: 2, t: 2 },
    // Points without a stroke code, inside a stroke.
    { x: 95, y: 180, w: 2, t: 1 }, { x: 100, y: 180, w: 2 }, { x: 110, y: 182, w: 2 }, { x: 120, y: 181, w: 2, t: 0 }, { x: 130, y: 185, w: 2, t: 2 },
  );
  return JSON.stringify(points);
}
