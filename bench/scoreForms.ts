// What the scoring-load benches share: the writing they send and how their processes talk.
import type { ChildProcess } from 'node:child_process';

/** The next message of a child process (or, in the child, of its parent). */
export const once = <T>(c: ChildProcess | NodeJS.Process) => new Promise<T>((r) => c.once('message', r as never));

/** The form bodies of every writing cell of page 1007, each with its character written in 600 points. */
export async function scoreForms(baseUrl: string, session: string): Promise<string[]> {
  // loaded here, in the client processes that send, not in the process that only coordinates
  const { loadChar } = await import('../service/src/testing/fixture.js');
  const { writing } = await import('./scoring.bench.js');
  const page = (await (await fetch(`${baseUrl}/book/getPage?pageId=1007&${session}`)).json()).data;
  const out: string[] = [];
  for (const w of page.word) {
    for (const c of w.model[0].childRange.filter((x: { rangeType: number }) => x.rangeType === 2)) {
      const pts = writing(loadChar(w.name)!, 600).map((p) => ({ ...p, x: p.x - 40 + c.unitX0, y: p.y - 60 + c.unitY0 }));
      out.push(new URLSearchParams({ pageId: String(w.pageId), wordId: String(w.wordId), rangeId: String(c.rangeId), blankWord: w.name, coordinate: JSON.stringify(pts) }).toString());
    }
  }
  return out;
}
