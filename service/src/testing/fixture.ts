/**
 * The service as the app's tests, the browser tests (e2e/) and the benchmarks (bench/) may
 * use it: this is the only module of the service they import, so the service's own folders
 * can change without touching them. It offers
 *
 * - the real service: `startTestService` (fresh data folder, free port), `post`, and for a
 *   benchmark that listens itself `buildServer` + `testSettings`;
 * - accounts: `signUp`, `sentCode`, `session` through the real calls, and straight in the
 *   database `userByPhone`, `userRecord`, `createSession`; the lockout's `MAX_FAILURES` and
 *   `LOCKED_MSG`;
 * - records a test sets up directly: `saveBlankWords` (a blank page's words), `putObject`
 *   (the object store), `VERSION_FILE` (the announced app version);
 * - characters and scoring: `loadChar`, `modelPenPoints`, `cellRelative`, `scoreCharacter`,
 *   and test writing `write`, `cellAt`; generated handwriting `handwrite` and the scoring
 *   rubric's table and measures (`testing/rubric.ts`) for the quality bench;
 * - `studySeconds`, the study time the service has counted;
 * - the points mall: `grantPoints`, `addGoods`, `stockOf`, `addAddress`, `expireOrder`,
 *   `balanceAndLedger`, and the demo account's `DEMO_PHONE`;
 * - `readQr`, the text of a QR code in a picture; `framedPicture` and `publishHandIn`, a
 *   framed work uploaded as the app does it and a hand-in published with one;
 * - the photo evaluation: `makePhoto` (test photos with known truth), `evaluatePhoto`, `recognise`,
 *   and the kept evaluations' table type.
 *
 * Importing it also brings the types of every table, for tests that read the database.
 */
export { buildServer } from '../server.js';
export { testSettings } from '../settings.js';
export { post, startTestService, type TestService } from './service.js';
export { sentCode, session, signUp, type TestAccount } from './accounts.js';
export { cellAt, write } from './writing.js';
export { handwrite, type Fault, type Hand } from './handwriting.js';
export {
  allRubricChars, BANDS, bandChars, faultsOf, lossOf, mixedHands, rubricCell, rubricChar, scoreHand, spearman, unexplained, wrongCharsFor, type Band,
} from './rubric.js';
export { createSession } from '../signin/session.js';
export { userByPhone, userRecord } from '../signin/users.js';
export { LOCKED_MSG, MAX_FAILURES } from '../signin/lockout.js';
export { VERSION_FILE } from '../account/version.js';
export { putObject } from '../store/objects.js';
export { saveBlankWords } from '../practice/queries.js';
export { loadChar, type CharData } from '../chars/index.js';
export { cellRelative, modelPenPoints, scoreCharacter, type PenPoint } from '../scoring/index.js';
export { studySeconds } from '../video/study.js';
export { addAddress, addGoods, balanceAndLedger, expireOrder, grantPoints, stockOf } from './mall.js';
export { DEMO_PHONE } from '../mall/demo.js';
export { readQr } from './qr.js';
export { framedPicture, publishHandIn } from './works.js';
export { makePhoto, PHOTO_CHARS, type TestPhoto } from './photo.js';
export { evaluatePhoto } from '../evaluate/evaluate.js';
export type { EvaluationTable } from '../evaluate/tables.js';
export { recognise } from '../evaluate/recognise.js';
export { addStudyWord } from '../learning/studyWords.js';
