/**
 * Pictures the app made or was given (chosen files, snapshots, exported canvases) under the
 * blob URLs it hands out as their paths. Their bytes are read from here, not fetched: the
 * pages' content policy lets the app connect only to its own origin, and a blob URL is not it.
 */
const kept = new Map<string, Blob>();

export function keepLocal(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  kept.set(url, blob);
  return url;
}

export function localBlob(url: string): Blob | undefined {
  return kept.get(url);
}
