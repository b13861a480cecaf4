import { bad } from '../envelope.js';

/** An 11-digit mainland mobile number, or envelope 400. */
export function mobile(value: string | undefined): string {
  const t = (value ?? '').trim();
  if (!t) return bad('请输入手机号');
  if (!/^1[3-9]\d{9}$/.test(t)) return bad('请输入正确的手机号');
  return t;
}
