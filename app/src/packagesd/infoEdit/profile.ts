import { nameMissing } from '../../utils/userName.js';

export { nameMissing };

export const SEX_ARRAY = [{ name: '男', id: 1 }, { name: '女', id: 2 }];

/** "女" only for 2: a user who never chose (0 or absent) reads "男", the first entry of the picker. */
export const sexText = (sex: unknown): string => (Number(sex) === 2 ? '女' : '男');

/** The user record fields the editor works on, from the stored record. */
export function editorFields(info: Record<string, unknown> | ''): Record<string, string | number> {
  const r = info || {};
  const text = (k: string) => (r[k] === null || r[k] === undefined ? '' : String(r[k]));
  return {
    userImage: text('userImage'),
    userName: text('userName'),
    userSex: Number(r.userSex) || 0,
    userQq: text('userQq'),
    birthday: text('birthday'),
    school: text('school'),
  };
}
