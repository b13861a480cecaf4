/** Field names whose values never reach a log or a stored diagnostic. */
const SECRET = /(password|passwd|pwd|code|authcode|auth_code|token|secret|signature|policy|authorization|cookie)/i;

/** A quote around a name or a value: plain, backslash-escaped (JSON inside JSON) or percent-encoded. */
const QUOTE = String.raw`(?:\\*["']|%22|%27)`;
const NAME = String.raw`[A-Za-z0-9_-]*(?:password|passwd|pwd|code|token|secret|signature|policy|authorization|cookie)[A-Za-z0-9_-]*`;
/** Between name and value: ":" or "=", plain or percent-encoded, blanks around. */
const SEP = String.raw`\s*(?::|=|%3A|%3D)\s*`;
/** The value: a list, a scheme and its credentials, a quoted text, or a bare run up to the next delimiter. */
const VALUE = [
  String.raw`\[[^\]]*\]`,
  String.raw`%5B.*?%5D`,
  String.raw`(?:Bearer|Basic|Digest)\s+[^\s"'&,;}\\]+`,
  String.raw`${QUOTE}.*?${QUOTE}`,
  String.raw`(?:[^\s"'&,;}\]\\%]|%(?!2[267Cc]|3[ABDabd]|5[BDbd]|7[Dd])[0-9A-Fa-f]{2})+`,
].join('|');
const FIELD = new RegExp(String.raw`(${QUOTE}?)(${NAME})(${QUOTE}?${SEP})(${VALUE})`, 'gi');

/**
 * Replaces secret values with "***" wherever a secret field's name stands before them: in
 * JSON (also escaped inside another JSON text, and with list values), in a query or form
 * (also percent-encoded), in "name: value" lines, single-quoted records and Authorization
 * headers. The name decides, not the value's look.
 */
export function redact(text: string): string {
  return text.replace(FIELD, (_m, q1: string, name: string, sep: string) => `${q1}${name}${sep}"***"`);
}

export function redactFields(rec: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, SECRET.test(k) ? '***' : v]));
}
