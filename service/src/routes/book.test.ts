/*
 * Drives the practice calls over HTTP on one started service with two accounts: reading pages,
 * scoring written cells, choosing the words of a blank page and submitting teacher characters.
 * Most tests follow one path: read a page, pick a word and one of its writing cells, make pen
 * points inside that cell, send them for scoring and read the result back. Stored characters stay
 * for the whole run, so the tests that count them each keep to a page of their own (1004, 1005,
 * 1006). Account b mostly serves to show that one user's records stay out of another's reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPicture, post, scribble, session, signUp, startTestService, type TestAccount, type TestService, write } from '../testing/index.js';
import { loadChar } from '../chars/index.js';
import { modelPenPoints } from '../scoring/index.js';
import type { AreaRecord, CellRecord, WordRecord } from '@inkora/wire';
import { PX_PER_MM, RANGE } from '../practice/constants.js';

/** The practice calls through the real service over HTTP. */
describe('practice books and scoring', () => {
  let svc: TestService;
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    svc = await startTestService();
    [a, b] = await Promise.all([signUp(svc.app, svc.baseUrl, '13922220001'), signUp(svc.app, svc.baseUrl, '13922220002')]);
  });
  afterAll(async () => svc.close());

  // Returns the parsed reply envelope, so a `status` checked on it is the envelope's field and not
  // the HTTP status.
  const get = async (p: string, q: Record<string, string | number> = {}) =>
    (await fetch(`${svc.baseUrl}${p}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).json();
  // The session matters for a blank page: with it the words carry the characters that user has
  // chosen, without it their names are empty.
  const page = async (pageId: number, acc?: TestAccount) => (await get('/book/getPage', { pageId, ...(acc ? session(acc) : {}) })).data;
  // Keeps the order of the models and their ranges, so an index into the result always means the
  // same cell: [0] is the first one to write in, [8] lies on the second line.
  const writingCells = (w: WordRecord): CellRecord[] => w.model.flatMap((m) => m.childRange).filter((c) => c.rangeType === RANGE.writing);
  // The cell's box in page millimetres. Points made from it are page coordinates, which is what
  // the scoring call takes.
  const rect = (c: CellRecord) => ({ x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 });
  // Sends the points as JSON text in one form field. `path` switches to the offline call, which
  // takes the same fields.
  const score = (acc: TestAccount, w: WordRecord, c: CellRecord, points: unknown, path = '/book/updateUserWord3') =>
    post(svc.baseUrl, path, { ...session(acc), pageId: w.pageId, wordId: w.wordId, rangeId: c.rangeId, blankWord: w.name, bookId: w.bookId, coordinate: JSON.stringify(points) });

  describe('the demo book', () => {
    it('has pages 1001–1008 of paper type 1: six practice pages, a blank page, an exercise page', async () => {
      const types: Record<number, number> = {};
      const pageIds = new Set<number>();
      // Gathered over all eight pages, not page by page: a rangeId may occur only once in the
      // whole book.
      const rangeIds = new Set<number>();
      for (let id = 1001; id <= 1008; id++) {
        const p = await page(id);
        // The size is A4 at 300 dots per inch: 210 mm / 25.4 * 300 is about 2480, and 297 mm gives
        // about 3508.
        expect(p).toMatchObject({ pageId: id, paperType: 1, bookId: 1, realWidth: 2480, realHeight: 3508 });
        pageIds.add(p.pageId);
        types[id] = p.pageType;
        // pageRange and saveRange travel as JSON text inside the record, so they need a parse of
        // their own.
        const areas = JSON.parse(p.pageRange) as AreaRecord[];
        expect(areas.length).toBeGreaterThan(0);
        for (const area of areas) {
          expect(area.w.length).toBeLessThanOrEqual(2);
          expect(area.img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/books\/1\//);
        }
        expect(p.pageImg).toMatch(/\/oss\/books\/1\/.*\.png$/);
        expect(typeof p.saveRange).toBe('string');
        for (const w of p.word as WordRecord[]) {
          for (const c of w.model.flatMap((m) => m.childRange)) {
            expect(rangeIds.has(c.rangeId)).toBe(false);
            rangeIds.add(c.rangeId);
          }
          // every writing cell has its score cell of the same relation
          const cells = w.model.flatMap((m) => m.childRange);
          // `relation` ties a writing cell to the place where its score is shown. Exactly one
          // partner is required: with none the score would have no place, with two it would be
          // ambiguous.
          for (const c of writingCells(w)) expect(cells.filter((x) => x.rangeType === RANGE.score && x.relation === c.relation)).toHaveLength(1);
        }
      }
      expect(pageIds.size).toBe(8);
      expect(types).toEqual({ 1001: 0, 1002: 0, 1003: 0, 1004: 0, 1005: 0, 1006: 0, 1007: 1, 1008: 2 });
    });

    it('practice pages: five words with printed names, areas of one or two words, a save area', async () => {
      const p = await page(1002);
      expect(p.word.map((w: WordRecord) => w.name).join('')).toBe('大天口日月');
      // Five words in areas of at most two make 2, 2 and 1.
      expect(JSON.parse(p.pageRange).map((x: AreaRecord) => x.w.length)).toEqual([2, 2, 1]);
      expect(JSON.parse(p.saveRange)).toMatchObject({ x0: expect.any(Number), y1: expect.any(Number) });
      const kinds = new Set(p.word[0].model[0].childRange.map((c: CellRecord) => c.rangeType));
      // Comparing sets checks which kinds of cell occur, whatever their number or order.
      expect(kinds).toEqual(new Set([RANGE.video, RANGE.writing, RANGE.score]));
      expect(p.word[0].video).toMatch(/\/api\/video\/stroke\//);
      const blank = await page(1007);
      expect(blank.word).toHaveLength(6);
      expect(blank.word.every((w: WordRecord) => w.name === '')).toBe(true);
      expect(new Set(blank.word[0].model[0].childRange.map((c: CellRecord) => c.rangeType)).has(RANGE.custom)).toBe(true);
      const ex = await page(1008);
      expect(ex.word).toEqual([]);
      // An exercise page has no save area, yet the field is still a text: it holds the JSON word
      // null, which parses to null.
      expect(JSON.parse(ex.saveRange)).toBeNull();
      // The one area checked here covers the full A4 sheet, in millimetres.
      expect(JSON.parse(ex.pageRange)[0]).toMatchObject({ x0: 0, y0: 0, x1: 210, y1: 297 });
    });

    it('getPageByPageId: the page type by id and paper type; unknown ids give an empty list', async () => {
      expect((await get('/book/getPageByPageId', { pageId: 1008, pagerType: 1 })).data).toEqual([expect.objectContaining({ pageId: 1008, pageType: 2 })]);
      expect((await get('/book/getPageByPageId', { pageId: 1001, pagerType: 1 })).data[0].pageType).toBe(0);
      // An unknown page is no error for this call, which answers 200 with an empty list, whereas
      // getPage below refuses the same id with 400.
      expect((await get('/book/getPageByPageId', { pageId: 4242, pagerType: 1 }))).toMatchObject({ status: 200, data: [] });
      expect((await get('/book/getPageByPageId', { pageId: 1001, pagerType: 9 })).data).toEqual([]);
      expect((await get('/book/getPageByPageId', {})).status).toBe(400);
      expect((await get('/book/getPage', { pageId: 4242 }))).toMatchObject({ status: 400, msg: '没有找到这一页（4242）' });
    });

    it('pictures and records agree within 0.2 mm: a writing cell\'s grid lines, found by pixels', async () => {
      const p = await page(1002);
      const area = JSON.parse(p.pageRange)[1] as AreaRecord; // words 3 and 4
      const word = p.word.find((w: WordRecord) => w.wordId === area.w[1]) as WordRecord;
      const cell = writingCells(word)[8]; // second line, an empty grid
      // The same cell is measured in two pictures. The page picture starts at the page's corner,
      // the area picture at the area's corner, so `origin` is taken off before scaling to pixels
      // and added back to the result.
      for (const [url, origin] of [[p.pageImg, { x: 0, y: 0 }], [area.img, { x: area.x0, y: area.y0 }]] as const) {
        const picture = await fetchPicture(url);
        // Picks out the printed grid by colour: white paper fails on green and blue, black ink
        // fails on red.
        const red = (x: number, y: number) => {
          const [r, gg, bb] = picture.at(x, y);
          return r > 170 && gg < 150 && bb < 150;
        };
        /** Centre of the grid line crossing the scan nearest to `mm`, in mm. */
        const line = (mm: number, along: number, vertical: boolean) => {
          const hits: number[] = [];
          // A vertical line is searched along x at a fixed y, a horizontal one along y at a fixed
          // x; `origin` swaps its parts accordingly.
          const centre = (mm - (vertical ? origin.x : origin.y)) * PX_PER_MM;
          const at = (along - (vertical ? origin.y : origin.x)) * PX_PER_MM;
          // Scans 20 pixels to either side of where the record puts the line. A line has some
          // width, so the mean of its red pixels is taken: hits at 99, 100 and 101 give 100.
          for (let d = -20; d <= 20; d++) if (vertical ? red(centre + d, at) : red(at, centre + d)) hits.push(centre + d);
          // Without a hit the mean below would be 0 / 0, so a missing line fails here with a plain
          // message instead of as NaN.
          expect(hits.length).toBeGreaterThan(0);
          return hits.reduce((s, v) => s + v, 0) / hits.length / PX_PER_MM + (vertical ? origin.x : origin.y);
        };
        // The scan crosses each side a quarter of the way along. At a corner it would run along
        // the adjoining line and find red everywhere.
        const q = (cell.unitY1 - cell.unitY0) / 4;
        expect(Math.abs(line(cell.unitX0, cell.unitY0 + q, true) - cell.unitX0)).toBeLessThanOrEqual(0.2);
        expect(Math.abs(line(cell.unitX1, cell.unitY0 + q, true) - cell.unitX1)).toBeLessThanOrEqual(0.2);
        const qx = (cell.unitX1 - cell.unitX0) / 4;
        expect(Math.abs(line(cell.unitY0, cell.unitX0 + qx, false) - cell.unitY0)).toBeLessThanOrEqual(0.2);
        expect(Math.abs(line(cell.unitY1, cell.unitX0 + qx, false) - cell.unitY1)).toBeLessThanOrEqual(0.2);
      }
    });

    it('serves the area pictures resized by ?x-oss-process=image/resize,w_1024', async () => {
      const p = await page(1003);
      const area = JSON.parse(p.pageRange)[0] as AreaRecord;
      const img = await fetchPicture(`${area.img}?x-oss-process=image/resize,w_1024`);
      expect(img.width).toBe(1024);
      // The height has to follow the area's proportions: an area of 180 by 90 mm at a width of
      // 1024 gives 512. One pixel is left for rounding.
      expect(Math.abs(img.height - Math.round((1024 * (area.y1 - area.y0)) / (area.x1 - area.x0)))).toBeLessThanOrEqual(1);
    });
  });

  describe('scoring a writing cell', () => {
    it('scores the model written into a cell, stores it, and the score card reads it', async () => {
      const p = await page(1002);
      const w = p.word[0] as WordRecord; // 大
      const c = writingCells(w)[0];
      // The model character fitted to this cell's box, as a pen would have written it: the best
      // writing the scoring can be given.
      const pts = modelPenPoints(loadChar('大')!, rect(c));
      const r = await score(a, w, c, pts);
      expect(r.status).toBe(200);
      expect(r.data).toMatchObject({ wordId: w.wordId, rangeId: c.rangeId, id: expect.any(Number), fraction: expect.any(Number) });
      expect(r.data.fraction).toBeGreaterThanOrEqual(90);
      // Only the presence of the key is checked here, since a good character may have nothing to
      // say in it; the scribble further down expects a text.
      expect('restVoid' in r.data).toBe(true);
      expect(JSON.parse(r.data.coordinate)).toHaveLength(pts.length);

      const mine = (await get('/book/getMyWord', { pageId: 1002, ...session(a) })).data;
      expect(mine).toEqual([expect.objectContaining({ id: r.data.id, rangeId: c.rangeId, fraction: r.data.fraction })]);
      expect((await get('/book/getMyWord', { pageId: 1002, ...session(b) })).data).toEqual([]);

      // The card is asked for by the record id from the scoring reply, so it shows the stored
      // character and not a fresh calculation.
      const card = await post(svc.baseUrl, '/book/getPingFenWord', { ...session(a), id: r.data.id });
      expect(card.status).toBe(200);
      expect(card.data).toMatchObject({ id: r.data.id, fraction: r.data.fraction, dataName: '大', stroke: 3 });
      const commend = JSON.parse(card.data.commend);
      for (const k of ['strokesOrder', 'strokes', 'strokeChamfer', 'strokeStructure']) expect(typeof commend[k]).toBe('string');
      for (const k of ['jmCleanW', 'strokesOrderW', 'strokeChamferW', 'strokeStructureW', 'strokesW']) {
        expect(commend[k]).toBeGreaterThanOrEqual(0);
        expect(commend[k]).toBeLessThanOrEqual(5);
      }
      // 0 stands for no stroke out of order; the reversed character in the next test gives 1.
      expect(commend.strokesOrderNum).toBe(0);
      expect(typeof commend.voice).toBe('string');
      const model = JSON.parse(card.data.modelCoordinate);
      // A point with t 1 occurs once per stroke, so counting them gives the three strokes of 大.
      expect(model.filter((q: { t: number }) => q.t === 1)).toHaveLength(3);
      // The model's points count from the cell's corner, not the page's, so no x may exceed the
      // cell's width.
      expect(Math.max(...model.map((q: { x: number }) => q.x))).toBeLessThanOrEqual(c.unitX1 - c.unitX0);
      const rel = JSON.parse(card.data.relative);
      // `relative` is the user's own writing moved to the cell's corner: a point at x 23 in a cell
      // starting at 20 becomes 3. The comparison is approximate because of the floating-point
      // subtraction.
      expect(rel[0].x).toBeCloseTo(pts[0].x - c.unitX0, 6);

      // another user neither reads the card nor sees the character
      expect(await post(svc.baseUrl, '/book/getPingFenWord', { ...session(b), id: r.data.id })).toMatchObject({ status: 403 });
    });

    it('wrong order names the stroke; a scribble scores low; the offline path scores too', async () => {
      const p = await page(1003);
      const w = p.word[3] as WordRecord; // 木
      // Three cells of one word, one for each attempt, because scoring the same cell again would
      // replace the earlier result.
      const [c1, c2, c3] = writingCells(w);
      const mu = loadChar('木')!;
      // Well-shaped strokes written last to first, so that the lower score comes from the order
      // and not from the shapes.
      const rev = await score(a, w, c1, write(mu, rect(c1), { order: [3, 2, 1, 0] }));
      expect(rev.data.fraction).toBeLessThan(90);
      const card = await post(svc.baseUrl, '/book/getPingFenWord', { ...session(a), id: rev.data.id });
      // The number counts strokes from one. With the order reversed the very first stroke is
      // already wrong, hence 1.
      expect(JSON.parse(card.data.commend).strokesOrderNum).toBe(1);
      const scr = await score(a, w, c2, scribble(rect(c2), 100, 4));
      expect(scr.data.fraction).toBeLessThan(40);
      expect(typeof scr.data.restVoid).toBe('string');
      const off = await score(a, w, c3, write(mu, rect(c3)), '/book/updateUserWord2');
      expect(off.status).toBe(200);
      expect(off.data.fraction).toBeGreaterThanOrEqual(90);
    });

    it('the reply and the stored character echo the writing byte for byte as sent, or as numbers when sent as texts', async () => {
      const p = await page(1001);
      const w = p.word[0] as WordRecord;
      const [c1, c2] = writingCells(w);
      // Two decimals and one more zero, so 23.5 becomes 23.500. Parsing and writing the number
      // again would drop the zeros, which is how a changed echo would show. The second case
      // expects plain numbers back, so the cell's corner must have no more than two decimals.
      const at = (c: CellRecord, dx: number) => `${(c.unitX0 + dx).toFixed(2)}0`;
      // Each case holds the cell, the text sent and the echo expected where that differs from the
      // text sent.
      const cases: [CellRecord, string, string][] = [
        // numbers as the pen library writes them, with blanks and trailing zeros: kept as they are
        [c1, ` [ {"x": ${at(c1, 3)}, "y":${c1.unitY0 + 4}, "t":1, "w":14.3} ,{"x":${at(c1, 9)},"y":${c1.unitY0 + 9},"t":2,"m":1700000000000} ]\n`, ''],
        // number texts: read as numbers, so the echo is their JSON
        [c2, `[{"x":"${at(c2, 3)}","y":"${c2.unitY0 + 4}","t":"1"},{"x":${at(c2, 9)},"y":${c2.unitY0 + 9},"t":2}]`,
          JSON.stringify([{ x: c2.unitX0 + 3, y: c2.unitY0 + 4, t: 1 }, { x: c2.unitX0 + 9, y: c2.unitY0 + 9, t: 2 }])],
      ];
      for (const [c, sent, normal] of cases) {
        // Built by hand because `score` would run the points through JSON.stringify and lose the
        // blanks and zeros under test.
        const body = new URLSearchParams({ ...session(a), pageId: String(w.pageId), wordId: String(w.wordId), rangeId: String(c.rangeId), coordinate: sent });
        const res = await fetch(`${svc.baseUrl}/book/updateUserWord3`, { method: 'POST', body });
        const text = await res.text();
        // The blanks and the line break around the list are not part of the echo; those inside it
        // are.
        const echo = normal || sent.trim();
        // Searches the raw reply, where the echo is a JSON text inside JSON. Stringifying it once
        // more gives the escaped form it has there.
        expect(text).toContain(`"coordinate":${JSON.stringify(echo)}`);
        const reply = JSON.parse(text);
        expect(reply.status).toBe(200);
        const card = await post(svc.baseUrl, '/book/getPingFenWord', { ...session(a), id: reply.data.id });
        // The card reads the stored record, so this shows that the text was also saved unchanged.
        expect(card.data.coordinate).toBe(echo);
      }
    });

    it('scoring a cell again keeps its record id', async () => {
      const p = await page(1004);
      const w = p.word[0] as WordRecord; // 上
      const c = writingCells(w)[0];
      // The poor attempt comes first so that the second score must be higher; an equal score could
      // not show that the record was updated.
      const first = await score(a, w, c, scribble(rect(c), 60, 3));
      const again = await score(a, w, c, modelPenPoints(loadChar('上')!, rect(c)));
      expect(again.data.id).toBe(first.data.id);
      expect(again.data.fraction).toBeGreaterThan(first.data.fraction);
      // One record after two attempts: the second replaced the first instead of adding to it. This
      // needs a page where the account has written nothing else.
      expect((await get('/book/getMyWord', { pageId: 1004, ...session(a) })).data).toHaveLength(1);
    });

    it('bad input gets envelope 400 with a clear msg and changes nothing', async () => {
      const p = await page(1005);
      const w = p.word[0] as WordRecord;
      const c = writingCells(w)[0];
      const scoreCell = w.model[0].childRange.find((x) => x.rangeType === RANGE.score)!;
      // A valid request apart from the coordinate. Each case changes or adds one thing, so the
      // message it gets belongs to that fault.
      const base = { ...session(a), pageId: w.pageId, wordId: w.wordId, rangeId: c.rangeId };
      // Two proper points inside the cell, for the cases where something other than the writing is
      // wrong.
      const good = JSON.stringify([{ x: c.unitX0 + 2, y: c.unitY0 + 2, t: 1 }, { x: c.unitX0 + 8, y: c.unitY0 + 2, t: 0 }]);
      // Every case names a part of its message, because the status 400 alone would not show which
      // check refused it. 1e999 is valid JSON but is read as Infinity, and 20001 points are one
      // over the limit.
      const cases: [string, Record<string, string | number>, RegExp][] = [
        ['no pageId', { ...base, pageId: '', coordinate: good }, /pageId/],
        ['no coordinate', { ...base }, /coordinate/],
        ['coordinate not JSON', { ...base, coordinate: '[{x:1' }, /JSON/],
        ['coordinate not a list', { ...base, coordinate: '{"x":1,"y":2}' }, /JSON 列表/],
        ['empty list', { ...base, coordinate: '[]' }, /空/],
        ['NaN coordinates', { ...base, coordinate: '[{"x":"NaN","y":3}]' }, /有效数字/],
        ['an infinite coordinate (a number too big for JSON)', { ...base, coordinate: '[{"x":1e999,"y":3}]' }, /有效数字/],
        ['Infinity as text', { ...base, coordinate: '[{"x":20,"y":"-Infinity"}]' }, /有效数字/],
        ['null coordinates', { ...base, coordinate: '[{"x":null,"y":3}]' }, /有效数字/],
        ['a point that is no point', { ...base, coordinate: '[5]' }, /不是点/],
        ['bad t', { ...base, coordinate: '[{"x":1,"y":3,"t":7}]' }, /t/],
        ['too many points', { ...base, coordinate: JSON.stringify(Array.from({ length: 20001 }, (_, i) => ({ x: 10 + (i % 7), y: 10, t: 0 }))) }, /20000/],
        ['a score cell', { ...base, rangeId: scoreCell.rangeId, coordinate: good }, /不是写字的格子/],
        ['a cell of another word', { ...base, wordId: p.word[1].wordId, coordinate: good }, /不属于这个字/],
        ['a word of another page', { ...base, pageId: 1001, coordinate: good }, /不在这一页上/],
        ['another book', { ...base, bookId: 7, coordinate: good }, /练习册/],
      ];
      for (const [name, body, msg] of cases) {
        const r = await post(svc.baseUrl, '/book/updateUserWord3', body);
        // The case name goes along as the message, since a failure inside the loop would not
        // otherwise say which input it was.
        expect(r.status, name).toBe(400);
        expect(r.msg, name).toMatch(msg);
      }
      // The wrong loginId is spread over the good one. A bad session answers 401 even though
      // everything else in the request is in order.
      expect((await post(svc.baseUrl, '/book/updateUserWord3', { ...base, loginId: 'x', coordinate: good })).status).toBe(401);
      // No other test writes on page 1005, so an empty list proves that none of the refused calls
      // stored anything.
      expect((await get('/book/getMyWord', { pageId: 1005, ...session(a) })).data).toEqual([]);
    });

    it('deleteUserWord removes the user\'s characters of a word, not another user\'s', async () => {
      const p = await page(1006);
      const w = p.word[0] as WordRecord; // 牛
      const c = writingCells(w)[0];
      const pts = modelPenPoints(loadChar('牛')!, rect(c));
      await score(a, w, c, pts);
      // Both users write the same points in the same cell, so the two records differ in their
      // owner alone.
      await score(b, w, c, pts);
      expect((await post(svc.baseUrl, '/book/deleteUserWord', { ...session(b), pageId: 1006, wordId: w.wordId })).status).toBe(200);
      expect((await get('/book/getMyWord', { pageId: 1006, ...session(b) })).data).toEqual([]);
      expect((await get('/book/getMyWord', { pageId: 1006, ...session(a) })).data).toHaveLength(1);
      expect((await post(svc.baseUrl, '/book/deleteUserWord', { ...session(a), pageId: 1006, wordId: 100101 })).status).toBe(400);
    });
  });

  describe('blank page', () => {
    it('asks for six characters with data, then practises them', async () => {
      const cells = () => post(svc.baseUrl, '/word/getMyBlankCells', { ...session(a), pageId: 1007 });
      // The reply carries no data until the words are chosen, which is how a client can tell that
      // it still has to ask for them.
      expect((await cells()).data).toBeUndefined();
      const save = (words: string) => post(svc.baseUrl, '/word/saveMyBlankCells', { ...session(a), pageId: 1007, words });
      expect(await save('大小多少上')).toMatchObject({ status: 400, msg: '请输入6个汉字（现在是5个）' });
      // Six characters, so the count is right; the refusal is about the Latin letter and names it.
      expect(await save('大小多少上a')).toMatchObject({ status: 400, msg: expect.stringContaining('「a」') });
      // Six good characters, but page 1002 is a practice page with printed words and takes none of
      // the user's own.
      expect((await post(svc.baseUrl, '/word/saveMyBlankCells', { ...session(a), pageId: 1002, words: '大小多少上下' })).status).toBe(400);
      // Still without data: none of the three refused calls saved a part of its words.
      expect((await cells()).data).toBeUndefined();

      // The page already has its cells before any words are chosen, so a client can send writing
      // too early; the scoring then refuses it for want of a character to compare with.
      const w0 = (await page(1007, a)).word[0] as WordRecord;
      const c0 = writingCells(w0)[0];
      expect((await score(a, w0, c0, [{ x: c0.unitX0 + 3, y: c0.unitY0 + 3, t: 1 }]))).toMatchObject({ status: 400, msg: '请先选好这一页要练习的字' });

      expect((await save('大小多少上下')).status).toBe(200);
      expect((await cells()).data).toMatchObject({ words: '大小多少上下' });
      // Read again with the session, because the names and the page name are filled in from the
      // words just saved.
      const p = await page(1007, a);
      expect(p.word.map((w: WordRecord) => w.name).join('')).toBe('大小多少上下');
      expect(p.pageName).toBe('大小多少上下');
      // The choice belongs to one user: the same page read for b still has empty names.
      expect((await page(1007, b)).word[0].name).toBe('');
      const w = p.word[1] as WordRecord;
      const c = writingCells(w)[0];
      const r = await score(a, w, c, modelPenPoints(loadChar('小')!, rect(c)));
      expect(r.data.fraction).toBeGreaterThanOrEqual(90);
      expect(r.data.dataName).toBe('小');
      // the words go with the session's user and the page as the call names it
      expect(await score(b, w, c, modelPenPoints(loadChar('小')!, rect(c)))).toMatchObject({ status: 400, msg: '请先选好这一页要练习的字' });
      // Sent without blankWord and with blanks around the page number. The character is still
      // found, so it comes from the saved words and the page number is trimmed before the lookup.
      const padded = await post(svc.baseUrl, '/book/updateUserWord3', {
        ...session(a), pageId: ' 1007 ', wordId: w.wordId, rangeId: c.rangeId, coordinate: JSON.stringify(modelPenPoints(loadChar('小')!, rect(c))),
      });
      expect(padded.data.dataName).toBe('小');
    });
  });

  describe('teacher model characters', () => {
    it('only a teacher submits, and only their own character', async () => {
      const p = await page(1001);
      const w = p.word[4] as WordRecord; // 人
      const c = writingCells(w)[0];
      const mine = await score(a, w, c, modelPenPoints(loadChar('人')!, rect(c)));
      expect(await post(svc.baseUrl, '/word/saveTeacherWord', { ...session(a), id: mine.data.id })).toMatchObject({ status: 403, msg: '只有老师才能提交范字' });
      // Makes both accounts teachers in the table directly. With b a teacher too, the refusal that
      // follows can only be about whose character it is.
      await svc.app.db.updateTable('users').set({ is_teacher: 1 }).where('user_id', 'in', [a.userId, b.userId]).execute();
      expect(await post(svc.baseUrl, '/word/saveTeacherWord', { ...session(b), id: mine.data.id })).toMatchObject({ status: 403 });
      expect((await post(svc.baseUrl, '/word/saveTeacherWord', { ...session(a), id: mine.data.id })).status).toBe(200);
      // Reads the flag from the table, as the reply's status alone does not show that the
      // character was marked.
      const row = await svc.app.db.selectFrom('user_words').select('teacher_model').where('id', '=', mine.data.id).executeTakeFirstOrThrow();
      expect(row.teacher_model).toBe(1);
      // The accounts are shared by the tests of this suite, so the teacher flag is taken back.
      await svc.app.db.updateTable('users').set({ is_teacher: 0 }).where('user_id', 'in', [a.userId, b.userId]).execute();
    });
  });
});
