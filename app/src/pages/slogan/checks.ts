/** The sign-in form as typed. */
export interface SignInForm {
  phone: string;
  passwords: string;
  passwords2: string;
  code: string;
  active: boolean;
}

export const AGREEMENT_TEXT = '请阅读用户协议，并勾选协议，表示您已阅读！';
/** The service refuses shorter passwords; saying so before sending saves a round trip and a code. */
export const PASSWORD_MIN = 8;

/**
 * The predicate returns true when the field is wrong, not when it is fine.
 */
type Check = [failed: (f: SignInForm) => boolean, text: string];

/**
 * Stops at the first failed check, so the order of a list is the order of the prompts; null means
 * that the form may be sent.
 */
const firstProblem = (checks: Check[]) => (f: SignInForm): string | null =>
  checks.find(([failed]) => failed(f))?.[1] ?? null;

/**
 * The passwords are compared before their length is measured. Spreading counts code points, so an
 * emoji made of one surrogate pair counts as 1.
 */
export const registerProblem = firstProblem([
  [(f) => !f.phone, '请输入手机号码!'],
  [(f) => !f.code, '请输入验证码!'],
  [(f) => !f.passwords, '请输入密码!'],
  [(f) => !f.passwords2, '请再次输入密码!'],
  [(f) => f.passwords !== f.passwords2, '两次输入的密码不相同，请重新输入!'],
  [(f) => [...f.passwords].length < PASSWORD_MIN, `密码至少${PASSWORD_MIN}位，请重新输入!`],
  [(f) => !f.active, AGREEMENT_TEXT],
]);

export const codeLoginProblem = firstProblem([
  [(f) => !f.phone, '请输入手机号码！'],
  [(f) => !f.code, '请输入验证码！'],
  [(f) => !f.active, AGREEMENT_TEXT],
]);

export const passwordLoginProblem = firstProblem([
  [(f) => !f.phone, '请输入手机号码！'],
  [(f) => !f.passwords, '请输入密码！'],
  [(f) => !f.active, AGREEMENT_TEXT],
]);
