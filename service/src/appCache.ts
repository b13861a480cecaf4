import path from 'node:path';

/**
 * How long a file of the built app may be kept. The build puts only content-hashed files
 * under `assets/`: a new build names them anew, so a copy never goes stale and is kept for
 * a year unasked. Everything else (`index.html`, the pictures copied as they are) is asked
 * about again each time, so a new build reaches the phone at once.
 */
export function appCacheControl(appDir: string, file: string): string {
  const rel = path.relative(appDir, file).split(path.sep);
  return rel.length > 1 && rel[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}
