import type { Refused } from './policy.js';

/** Errors of a full disk or an exhausted quota: the write could not be kept. */
const FULL = new Set(['ENOSPC', 'EDQUOT']);
/** Errors of a key the file system cannot hold as a path (a name too long, a folder where a file should be). */
const UNFIT_KEY = new Set(['ENAMETOOLONG', 'ENOTDIR', 'EISDIR', 'EEXIST', 'EINVAL', 'EILSEQ']);

const codeOf = (err: unknown) => (err as { code?: unknown } | null)?.code;

export const isDiskFull = (err: unknown): boolean => FULL.has(codeOf(err) as string);

/** The object-store refusal a failed write stands for, or null when it is a fault of ours. */
export function writeRefusal(err: unknown): Refused | null {
  if (isDiskFull(err)) return { status: 507, code: 'InsufficientStorage', message: 'There is not enough storage space to keep the object.' };
  if (UNFIT_KEY.has(codeOf(err) as string)) return { status: 400, code: 'InvalidObjectName', message: 'The key cannot name an object here: it clashes with another key\'s path or is too long.' };
  return null;
}
