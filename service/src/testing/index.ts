/**
 * Helpers of the service's own tests: the real service on a free port (`startTestService`,
 * `post`), accounts made through the real calls (`signUp`, `sentCode`, `session`), signed
 * browser uploads (`signedForm`), writing made from the model data (`write`, `scribble`) and
 * the pixels of a served or drawn picture (`fetchPicture`, `readPicture`).
 * The app's, e2e and bench tests reach the service through `fixture.ts` instead.
 */
export { post, startTestService, type TestService } from './service.js';
export { sentCode, session, signUp, type TestAccount } from './accounts.js';
export { signedForm } from './signedForm.js';
export { cellAt, scribble, write } from './writing.js';
export { addAddress, addGoods, balanceAndLedger, expireOrder, grantPoints, stockOf } from './mall.js';
export { framedPicture, publishHandIn } from './works.js';
export { readQr } from './qr.js';
export { fetchPicture, readPicture, type Picture } from './pictures.js';
