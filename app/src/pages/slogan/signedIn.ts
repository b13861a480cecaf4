import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';

/** The `data` of a sign-in reply: the user record with the session halves. */
export interface SignInData {
  userId: number;
  loginId: string;
  authCode: string;
  [field: string]: unknown;
}

/** Keeps what a sign-in gives: the whole record and its session. */
export function keepSignIn(data: SignInData): void {
  const s = platform.storage;
  s.set('userInfo', data);
  s.set('userId', data.userId);
  s.set('loginId', data.loginId);
  s.set('authCode', data.authCode);
}

/** Review mode follows a code sign-in with the review number; nothing but clearing storage turns it off. */
export function isReviewPhone(phone: string | number): boolean {
  return String(phone).trim() === String(appConfig.reviewPhone).trim();
}
