/** Field names whose values never reach a log or a stored diagnostic. */
const SECRET = /(password|passwd|pwd|code|authcode|auth_code|token|secret|signature|policy)/i;

/** Replaces secret values in a record, a JSON text, or a query/form text with "***". */
export function redact(text: string): string {
  let out = text.replace(
    /("([A-Za-z_]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g,
    (m, head: string, name: string) => (SECRET.test(name) ? `${head}"***"` : m),
  );
  out = out.replace(/([?&\s]|^)([A-Za-z_]+)=([^&\s"]*)/g, (m, lead: string, name: string) =>
    SECRET.test(name) ? `${lead}${name}=***` : m,
  );
  return out;
}

export function redactFields(rec: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, SECRET.test(k) ? '***' : v]));
}
