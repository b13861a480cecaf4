/*
 * Turns the text fields of a profile form into a checked partial update of the user's row and
 * stores it. updateProfile reads the current row first, because the picture check compares against
 * the stored address, then writes only the columns profileChanges returned. Fields are checked in
 * turn before the update is issued.
 */
import type { Selectable, Updateable } from 'kysely';
import type { Q, UserTable } from '../db/types.js';
import { bad } from '../envelope.js';
import { wholeNumber, type Fields } from '../input.js';
import { userById } from '../signin/users.js';

export const NAME_MAX = 20;
export const SCHOOL_MAX = 20;
export const QQ_MAX = 20;

/** What the profile editor may change, checked; absent fields keep their stored value. */
export function profileChanges(
  f: Fields,
  current: { user_image: string },
  storeOrigins: string[],
  now = Date.now(),
): Updateable<UserTable> {
  const out: Updateable<UserTable> = {};
  if (f.userName !== undefined) {
    const name = f.userName.trim();
    if (!name || name === 'null') bad('昵称不能为空，请填写昵称');
    // Spreading counts code points, so a character outside the basic plane counts as one, where
    // `length` would give two.
    if ([...name].length > NAME_MAX) bad(`昵称不能超过${NAME_MAX}个字`);
    out.user_name = name;
  }
  if (f.userSex !== undefined) {
    const sex = f.userSex.trim() === '' ? 0 : wholeNumber(f.userSex);
    if (![0, 1, 2].includes(sex)) bad('性别只能是男或女');
    out.user_sex = sex;
  }
  if (f.birthday !== undefined) out.birthday = birthday(f.birthday.trim(), now);
  if (f.school !== undefined) {
    const school = f.school.trim();
    if ([...school].length > SCHOOL_MAX) bad(`就读院校不能超过${SCHOOL_MAX}个字`);
    out.school = school;
  }
  if (f.userQq !== undefined) {
    const qq = f.userQq.trim();
    if (qq && !new RegExp(`^\\d{5,${QQ_MAX}}$`).test(qq)) bad('QQ号格式不正确');
    out.user_qq = qq;
  }
  if (f.userImage !== undefined) {
    const image = f.userImage.trim();
    // An address equal to the stored one skips the origin check, so resubmitting an unchanged
    // picture passes; an empty one clears it.
    if (image !== current.user_image && image && !isStoreUrl(image, storeOrigins)) bad('头像地址无效，请重新上传头像');
    out.user_image = image;
  }
  return out;
}

/** Applies the profile editor's changes to the user; the user as stored after. */
export async function updateProfile(trx: Q, userId: number, f: Fields, storeOrigins: string[]): Promise<Selectable<UserTable>> {
  const current = await userById(trx, userId);
  const changes = profileChanges(f, current, storeOrigins);
  // With no fields sent there is nothing to set, and an UPDATE without assignments is not valid
  // SQL.
  if (!Object.keys(changes).length) return current;
  return trx.updateTable('users').set(changes).where('user_id', '=', userId).returningAll().executeTakeFirstOrThrow();
}

/** "YYYY-MM-DD" of a real day between 1900 and today, or "" for none. */
function birthday(text: string, now: number): string {
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  // Date.UTC rolls impossible days over: "2023-02-30" becomes 2 March, so the month no longer
  // matches and the text is rejected.
  if (!m || !d || d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) {
    return bad('出生日期格式不正确');
  }
  if (+m[1] < 1900 || d.getTime() > now) bad('出生日期不在有效范围内');
  return text;
}

/** A picture of our own object store: one of its origins, under /oss/, no way out of it. */
export function isStoreUrl(text: string, storeOrigins: string[]): boolean {
  let url: URL;
  try { url = new URL(text); } catch { return false; }
  // `origin` leaves out user name and password, hence their own checks. Decoding before the split
  // exposes a ".." hidden by escaped slashes, as in "/oss/a%2F..%2Fb".
  return storeOrigins.includes(url.origin) && !url.username && !url.password
    && url.pathname.startsWith('/oss/') && !decodeURIComponent(url.pathname).split('/').includes('..');
}
