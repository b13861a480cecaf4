// Saves the sample photo the camera page offers a newcomer: the evaluation sheet written by a
// generated hand and photographed a little askew. `npx tsx app/scripts/sample-photo.ts`
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makePhoto } from '../../service/src/testing/fixture.js';

/** The characters of the sample, row by row; null cells stay empty. Two rows written, the rest blank. */
export const SAMPLE_CHARS: (string | null)[] = [...'永和天地人你', ...'山水火木日月', ...Array<null>(36).fill(null)];
export const SAMPLE_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'camera', 'sample-sheet.jpg');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const photo = makePhoto({ seed: 2026, chars: SAMPLE_CHARS, rotation: 3, tilt: 5, quality: 80 });
  fs.writeFileSync(SAMPLE_PHOTO, photo.jpeg);
  console.log(`${SAMPLE_PHOTO}: ${photo.width} x ${photo.height}, ${photo.jpeg.length} bytes`);
}
