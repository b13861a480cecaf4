// Scores one writing read from standard input (JSON, "Infinity" for ∞), apart from
// scoring-quality.bench.ts, and prints whether the scorer refused it.
import fs from 'node:fs';
import { rubricCell, rubricChar, scoreCharacter, type PenPoint } from '../service/src/testing/fixture.js';

const pts = JSON.parse(fs.readFileSync(0, 'utf8'), (_, v) => (v === 'Infinity' ? Infinity : v)) as PenPoint[];
try {
  scoreCharacter(rubricChar('晴'), rubricCell, pts);
  console.log('no: scored it');
} catch (e) {
  console.log(`yes: ${(e as Error).message}`);
}
