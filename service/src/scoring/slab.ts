/**
 * Float64Arrays for the scorer's working lines, cost matrices and rows, carved from shared
 * slabs. A typed array with a buffer of its own costs a memory allocation, and a sweep when it
 * dies (about half a microsecond); scoring one character makes some 190 of them, a third of its
 * time. A view on a slab costs a twentieth of that. A slab is never handed out twice: a new one is taken when it
 * is full and the old one is freed by the collector with its last view. Each array starts
 * zeroed, as `new Float64Array(length)` does.
 *
 * A view keeps its whole slab alive, so what is kept long (the caches of model lines) is copied
 * out with `ownLine`.
 */
const SLAB_BYTES = 64 * 1024;
/** Larger arrays get a buffer of their own: they are few, and would waste a slab's rest. */
const LARGEST_CARVED = SLAB_BYTES / 8;

let slab = new ArrayBuffer(SLAB_BYTES);
let used = 0;

export function newFloats(length: number): Float64Array {
  const bytes = length * Float64Array.BYTES_PER_ELEMENT;
  if (bytes > LARGEST_CARVED) return new Float64Array(length);
  if (used + bytes > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    used = 0;
  }
  const line = new Float64Array(slab, used, length);
  used += bytes;
  return line;
}

/** A copy with a buffer of its own, for a line that is kept beyond the call that made it. */
export const ownLine = (line: Float64Array): Float64Array => new Float64Array(line);
