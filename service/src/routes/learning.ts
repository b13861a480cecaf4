/*
 * Registers the learning routes once their seed data is written. Most handlers start with
 * signedIn, which settles who is asking and returns the request fields, then read paging or ids
 * and call one function of the learning modules. The course and menu replies also get link
 * builders made from the current request. User data is looked up by the session's user id; a
 * `userId` in the body serves only as a check against it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope.js';
import { fields, intField, oneHanField, optionalIntField, originOf, paging, trimmed, type Fields } from '../input.js';
import { dailyAttendance, readMonth } from '../learning/attendance.js';
import { bookMenu, courseList, courseSections, type Links } from '../learning/courses.js';
import { learningReport, reportWords } from '../learning/report.js';
import { seedLearning } from '../learning/seed.js';
import { addStudyWord, studyWords } from '../learning/studyWords.js';
import { requireSession } from '../signin/session.js';
import { objectUrl } from '../store/objects.js';
import { videoPath } from '../video/index.js';

/** Paging by `currentPage` (the study pages' name for it) or `current`. */
const pagingOf = (f: Fields) => paging({ ...f, current: f.currentPage ?? f.current ?? '' });

/**
 * Made anew for each request, because the links depend on the origin it came in on.
 */
const linksOf = (req: FastifyRequest): Links => ({
  picture: (key) => objectUrl(req, key),
  // A subject without a video path gives "", since the bare origin would look like a working link.
  video: (subject) => { const p = videoPath(subject); return p ? originOf(req) + p : ''; },
});

/**
 * The learning pages: the study report, the clock-in calendar, study words, courses and the
 * books of the learning menu. Every call but the book menu reads the user from the session.
 */
const learning: FastifyPluginAsync = async (app) => {
  await seedLearning(app.db, app.settings);
  // The session decides the user. A sent `userId` may be missing, but if present it must equal the
  // session's, or the call ends in 403. Comparing with undefined means that a sent 0 is checked
  // too.
  const signedIn = async (req: FastifyRequest, othersRefused = '只能查看自己的学习记录') => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const sent = optionalIntField(f, 'userId', '用户编号');
    if (sent !== undefined && sent !== userId) refuse(403, othersRefused);
    return { userId, f };
  };

  app.post('/user/learningReport', async (req) => {
    const { userId } = await signedIn(req);
    return ok(await learningReport(app.db, userId, Date.now(), app.settings.timeZone));
  });

  app.post('/user/learningReportWords', async (req) => {
    const { userId, f } = await signedIn(req);
    const { current, size } = pagingOf(f);
    return ok(await reportWords(app.db, userId, current, size));
  });

  app.post('/dailyAttendance', async (req) => {
    const { userId, f } = await signedIn(req);
    // The arguments are evaluated first, so a malformed month is refused before any query runs.
    return ok(await dailyAttendance(app.db, userId, readMonth(trimmed(f, 'date')), app.settings.timeZone));
  });

  app.post('/aiWord/select', async (req) => {
    const { userId, f } = await signedIn(req);
    const { current, size } = pagingOf(f);
    return ok(await studyWords(app.db, userId, current, size));
  });

  app.post('/aiWord/insert', async (req) => {
    // Has its own refusal text, as the default one speaks of viewing records.
    const { userId, f } = await signedIn(req, '只能给自己添加学习的字');
    const word = oneHanField(f, 'word', '要学习的字');
    await app.db.transaction().execute((trx) => addStudyWord(trx, userId, word, Date.now()));
    return ok();
  });

  app.post('/course/getCourseList', async (req) => {
    // Only the sign-in check matters here; the user id is dropped because the course list takes
    // none.
    const { f } = await signedIn(req);
    const { current, size } = paging(f);
    return ok(await courseList(app.db, current, size, linksOf(req)));
  });

  app.post('/course/contentlist', async (req) => {
    const { f } = await signedIn(req);
    const courseId = intField(f, 'courseId', '课程编号');
    const { current, size } = paging(f);
    return ok(await courseSections(app.db, courseId, current, size, linksOf(req)));
  });

  app.route({ method: ['GET', 'POST'], url: '/book/getBookMenu', handler: async (req) => {
    const f = fields(req);
    // With just parentId=7 this asks for level 2, and `type` stays undefined, so books of both
    // types are listed.
    const ask = {
      parentId: intField(f, 'parentId', '分类编号'),
      level: optionalIntField(f, 'level', '层级') ?? 2,
      type: optionalIntField(f, 'type', '类型'),
    };
    return ok(await bookMenu(app.db, ask, linksOf(req)));
  } });
};

export default learning;
