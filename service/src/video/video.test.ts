/*
 * Checks teaching videos from the arithmetic up to the HTTP routes. Timing and median cutting are
 * tested as plain functions, frames by counting or sampling canvas pixels, and the routes against
 * a started test service with its own user and session. The chosen encoder is state shared by the
 * whole process, so a test that sets it puts it back to undefined in a finally block. Tests that
 * need a real MP4 run only where an encoder is found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../signin/session.js';
import { FIGURE_NAMES } from '../chars/figures.js';
import { loadChar, MODEL_SIZE, MODEL_TOP } from '../chars/index.js';
import { post, startTestService, type TestService } from '../testing/index.js';
import { findVideoEncoder, setVideoEncoder, videoEncoder } from './ffmpeg.js';
import { drawFrame, frameCanvas, FRAME } from './frame.js';
import { medianPrefix, polylineLength } from './median.js';
import { hasObject } from '../store/objects.js';
import { studySeconds } from './study.js';
import { frameCount, progressAt, timeline } from './timeline.js';

const yong = loadChar('永')!;

describe('stroke timing and median cutting', () => {
  // Five strokes with the defaults of 1 s per stroke and 1 s of hold.
  const tl = timeline(5);
  // On a whole second the finished stroke already counts as done and the next stands at 0. From 5
  // s on, the hold, `current` equals the stroke count and so points past the last stroke.
  it.each([
    [0, { done: 0, current: 0, fraction: 0 }],
    [0.5, { done: 0, current: 0, fraction: 0.5 }],
    [1, { done: 1, current: 1, fraction: 0 }],
    [4.25, { done: 4, current: 4, fraction: 0.25 }],
    [5, { done: 5, current: 5, fraction: 0 }],
    [5.9, { done: 5, current: 5, fraction: 0 }],
  ])('at %s s', (t, want) => {
    expect(progressAt(tl, t)).toEqual(want);
  });

  it('lasts one second per stroke plus the hold of the whole character', () => {
    expect(tl.duration).toBe(6);
    expect(frameCount(tl, 24)).toBe(144);
  });

  it('cuts a polyline at a part of its length', () => {
    const pts = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }];
    // The line is 20 long, so a quarter is 5 and ends halfway along the first segment. For 0.75,
    // 15 less the first segment's 10 leaves 5, halfway up the second.
    expect(medianPrefix(pts, 0.25)).toEqual([{ x: 0, y: 0 }, { x: 5, y: 0 }]);
    expect(medianPrefix(pts, 0.75)).toEqual([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 5 }]);
    expect(medianPrefix(pts, 1)).toEqual(pts);
    expect(polylineLength(medianPrefix(pts, 0.6))).toBeCloseTo(12);
  });
});

describe('video frames', () => {
  // Counts pixels whose red, green and blue each lie within 8 of the wanted colour, so blended
  // edge pixels mostly fall out. The data holds four bytes per pixel, hence the step of 4.
  const count = (ctx: ReturnType<typeof frameCanvas>['ctx'], rgb: [number, number, number]) => {
    const d = ctx.getImageData(0, 0, FRAME.size, FRAME.size).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - rgb[0]) < 8 && Math.abs(d[i + 1] - rgb[1]) < 8 && Math.abs(d[i + 2] - rgb[2]) < 8) n++;
    return n;
  };
  // Written out here and not read from FRAME, so a change of the drawing colours there must be
  // made here too.
  const red: [number, number, number] = [0xd8, 0x1e, 0x06];
  const ink: [number, number, number] = [0x22, 0x22, 0x22];

  it('writes the current stroke in red over the grid and the finished ones in ink', () => {
    const { ctx } = frameCanvas();
    // All frames of this test go onto one canvas, so the counts hold only if each drawFrame paints
    // over what the one before left.
    drawFrame(ctx, FRAME.size, yong, { done: 0, current: 0, fraction: 0 });
    expect(count(ctx, red)).toBe(0);
    expect(count(ctx, ink)).toBe(0);
    drawFrame(ctx, FRAME.size, yong, { done: 1, current: 1, fraction: 0.5 });
    const half = count(ctx, red);
    // progressAt gives fractions below 1 only, so this stands for the last instant before the
    // stroke turns to ink.
    drawFrame(ctx, FRAME.size, yong, { done: 1, current: 1, fraction: 1 - 1e-9 });
    expect(half).toBeGreaterThan(50);
    expect(count(ctx, red)).toBeGreaterThan(half * 1.5);
    drawFrame(ctx, FRAME.size, yong, { done: yong.strokeCount, current: yong.strokeCount, fraction: 0 });
    expect(count(ctx, red)).toBe(0);
    expect(count(ctx, ink)).toBeGreaterThan(5000);
  });

  it.each(FIGURE_NAMES)('pen-control figure %s: half-way red, at the end its whole centre line in ink', (name) => {
    const fig = loadChar(name)!;
    const { ctx } = frameCanvas();
    drawFrame(ctx, FRAME.size, fig, { done: 0, current: 0, fraction: 0.5 });
    expect(count(ctx, red)).toBeGreaterThan(300);
    drawFrame(ctx, FRAME.size, fig, { done: fig.strokeCount, current: fig.strokeCount, fraction: 0 });
    const d = ctx.getImageData(0, 0, FRAME.size, FRAME.size).data;
    const k = FRAME.size / MODEL_SIZE;
    // Takes four points on each median segment, at 0, 1/4, 1/2 and 3/4, and maps them to canvas
    // pixels: y is flipped about MODEL_TOP, then both axes are scaled by k. A segment's end is
    // covered as the start of the next one; the very last point is not sampled.
    const along = fig.medians.flatMap((m) => m.slice(0, -1).flatMap((a, i) => [0, 0.25, 0.5, 0.75].map((t) => ({
      x: (a.x + (m[i + 1].x - a.x) * t) * k, y: (MODEL_TOP - (a.y + (m[i + 1].y - a.y) * t)) * k,
    }))));
    // Looks at the red channel alone: ink (0x22) is under 0x40, while the red of an unfinished
    // stroke (0xd8) is not.
    const inked = along.filter((p) => d[(Math.round(p.y) * FRAME.size + Math.round(p.x)) * 4] < 0x40);
    expect(inked).toHaveLength(along.length);
  });
});

describe('teaching video routes', () => {
  let s: TestService;
  let session: { loginId: string; authCode: string };
  beforeAll(async () => {
    s = await startTestService();
    // The user row and the session are written straight to the database, so these tests don't
    // depend on the sign-in routes.
    const u = await s.app.db.insertInto('users').values({ telephone: '13900000007', password_hash: null, user_name: '小明', user_image: '', user_sex: 0, user_qq: '', birthday: '', school: '', jifen: 0, is_teacher: 0, created_at: Date.now() })
      .returning('user_id').executeTakeFirstOrThrow();
    session = await createSession(s.app.db, u.user_id);
  });
  afterAll(async () => {
    setVideoEncoder(undefined);
    await s.close();
  });

  it.each(['', '  ', 'abc', '永远', '😀'])('answers "视频不存在" for %j', async (word) => {
    expect(await post(s.baseUrl, '/word/getVideo', { word })).toMatchObject({ status: 404, msg: '视频不存在' });
  });

  // The runIf condition is evaluated while tests are collected, before beforeAll has run, so it
  // cannot use the service.
  it.runIf(videoEncoder())('makes an MP4 once, on the first request, and keeps it in the object store', async () => {
    const env = await post(s.baseUrl, '/word/getVideo', { word: '人' });
    expect(env.status).toBe(200);
    // The file name is the character's code point in hex: 人 is U+4EBA.
    expect(env.data).toBe(`${s.origin}/api/video/stroke/4eba.mp4`);
    const first = await fetch(env.data, { redirect: 'manual' });
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(`${s.origin}/oss/video/stroke/4eba.mp4`);
    // Both requests follow the redirect and must end in identical bytes.
    const [a, b] = await Promise.all([fetch(env.data), fetch(env.data)]);
    expect(a.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await a.arrayBuffer());
    expect(Buffer.from(await b.arrayBuffer()).equals(bytes)).toBe(true);
    // An MP4 file opens with a four-byte box size followed by the box type, here ftyp.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(await hasObject(s.app.settings, 'video/stroke/4eba.mp4')).toBe(true);
  }, 60000);

  it.runIf(videoEncoder())('makes two videos at once with eight waiting; past that an asker is refused at once and told when to come back', async () => {
    // Twelve characters asked for together: 2 being made and 8 waiting give ten redirects, and the
    // other 2 get 503. A character whose video already exists would take no place in the pool, so
    // keep this list apart from those used in earlier tests.
    const chars = [...'大小上下山水火木日月天地'];
    const replies = await Promise.all(chars.map((ch) => fetch(`${s.baseUrl}/video/stroke/${ch.codePointAt(0)!.toString(16)}.mp4`, { redirect: 'manual' })));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(10).fill(302), 503, 503]);
    const busy = replies.find((r) => r.status === 503)!;
    expect(busy.headers.get('retry-after')).toBe('2');
    expect(await busy.json()).toEqual({ status: 503, msg: '视频生成繁忙，请稍后再试' });
  }, 120000);

  it('looks for ffmpeg in the background, as a lookup there and then would find it; an answer given meanwhile stands', async () => {
    try {
      setVideoEncoder(undefined);
      const looking = findVideoEncoder();
      // Set while the lookup is still running; its late result must not replace this null, so the
      // awaited answer is null as well.
      setVideoEncoder(null);
      expect(await looking).toBeNull();
      setVideoEncoder(undefined);
      const found = await findVideoEncoder();
      // Forgets the background result, so that the next line has to look again by itself and can
      // be compared with it.
      setVideoEncoder(undefined);
      expect(videoEncoder()).toBe(found);
    } finally {
      setVideoEncoder(undefined);
    }
  });

  it('points at an animated picture when ffmpeg is missing', async () => {
    setVideoEncoder(null);
    try {
      const env = await post(s.baseUrl, '/word/getVideo', { word: '永' });
      expect(env.data).toMatch(/\/api\/video\/stroke\/6c38\.svg$/);
      const res = await fetch(env.data);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      expect(svg.match(/<clipPath /g)).toHaveLength(yong.strokeCount);
      // The fifth stroke has index 4 and starts after four strokes of one second each.
      expect(svg).toContain('begin="4s"');
    } finally {
      setVideoEncoder(undefined);
    }
  });

  it('makes a pen-control figure\'s video by its key, as a character\'s', async () => {
    setVideoEncoder(null);
    try {
      const env = await post(s.baseUrl, '/word/getVideo', { word: '螺旋线' });
      expect(env.data).toBe(`${s.origin}/api/video/stroke/spiral.svg`);
      const res = await fetch(env.data);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect((await res.text()).match(/<clipPath /g)).toHaveLength(1);
    } finally {
      setVideoEncoder(undefined);
    }
  });

  it.runIf(videoEncoder())('encodes a pen-control figure as an MP4', async () => {
    const res = await fetch(`${s.baseUrl}/video/stroke/wave.mp4`);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await res.arrayBuffer()).subarray(4, 8).toString('latin1')).toBe('ftyp');
  }, 60000);

  // In turn: not hex, the code point of a Latin letter, a wrong extension, an encoded slash, an
  // unknown figure key, and a known figure with a wrong extension.
  it.each(['zz.mp4', '41.mp4', '6c38.gif', '..%2Fetc.mp4', 'nothing.mp4', 'wave.gif'])('refuses the file name %s', async (name) => {
    const res = await fetch(`${s.baseUrl}/video/stroke/${name}`);
    expect(res.status).toBe(404);
  });

  it('records study time per user and refuses bad reports', async () => {
    const ok = await post(s.baseUrl, '/video/validStudy', { ...session, word: '永', time: 12 });
    expect(ok.status).toBe(200);
    // A report of zero seconds adds nothing to the total checked at the end.
    await post(s.baseUrl, '/video/validStudy', { ...session, word: '永', time: 0 });
    // 999999 is a whole number but above MAX_STUDY_SECONDS (21600), so it gets the message about
    // range.
    for (const [time, msg] of [['-1', '学习时长应为不小于0的整数秒'], ['1.5', '学习时长应为不小于0的整数秒'], ['', '学习时长应为不小于0的整数秒'], ['999999', '学习时长超出范围']]) {
      expect(await post(s.baseUrl, '/video/validStudy', { ...session, word: '永', time })).toMatchObject({ status: 400, msg });
    }
    expect(await post(s.baseUrl, '/video/validStudy', { ...session, word: '', time: 3 })).toMatchObject({ status: 400 });
    expect(await post(s.baseUrl, '/video/validStudy', { word: '永', time: 3 })).toMatchObject({ status: 401 });
    const uid = (await s.app.db.selectFrom('sessions').select('user_id').where('login_id', '=', session.loginId).executeTakeFirstOrThrow()).user_id;
    // Only the 12 and the 0 may count; had a refused report been stored, the sum or the list of
    // words would differ.
    expect(await studySeconds(s.app.db, uid)).toEqual([{ word: '永', seconds: 12 }]);
  });
});
