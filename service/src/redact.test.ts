/*
 * Feeds redact diagnostic texts that hold a secret field beside a harmless errMsg, in many
 * notations. One shared body checks both sides: the secret is gone and its neighbour survives. A
 * last test covers text with no secret field.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact.js';

describe('redaction of diagnostics', () => {
  const S = 'S3cr3tValue9';
  it.each([
    ['JSON', `{"errMsg":"fail","authCode":"${S}"}`],
    ['JSON with blanks', `{ "password" : "${S}", "errMsg": "fail" }`],
    ['a JSON number', `{"code":${S.length}123456,"errMsg":"fail"}`],
    ['a query', `GET /api/x?authCode=${S}&errMsg=fail`],
    ['a form', `telephone=1&password=${S}&errMsg=fail`],
    ['a name: value line', `errMsg: fail\nauthCode: ${S}`],
    ['a single-quoted record', `{'authCode': '${S}', 'errMsg': 'fail'}`],
    ['percent-encoded', `body=authCode%3D${S}%26errMsg%3Dfail`],
    ['percent-encoded JSON', `%7B%22authCode%22%3A%22${S}%22%2C%22errMsg%22%3A%22fail%22%7D`],
    ['an Authorization header', `errMsg: fail\nAuthorization: Bearer ${S}`],
    ['escaped keys, JSON inside JSON', `{"data":"{\\"authCode\\":\\"${S}\\",\\"errMsg\\":\\"fail\\"}"}`],
    ['a list value', `{"authCode":["${S}","${S}2"],"errMsg":"fail"}`],
    ['a name in capitals', `AUTHCODE=${S} errMsg=fail`],
    ['a cookie', `Cookie: authCode=${S}; errMsg=fail`],
  ])('%s', (_, text) => {
    const out = redact(text);
    expect(out).not.toContain(S);
    // The JSON number case never contains S: its code is S.length followed by the digits,
    // 12123456, so only this check covers it.
    expect(out).not.toContain('123456');
    // Fails if a value pattern runs past its delimiter and swallows the next field.
    expect(out).toMatch(/errMsg/);
    expect(out).toMatch(/fail/);
  });

  it('leaves texts without secrets as they are', () => {
    // No field name here contains a secret word, so even pageId=1001 must stay.
    const text = '{"errMsg":"request:fail timeout","url":"/api/book/getPage?pageId=1001"}';
    expect(redact(text)).toBe(text);
  });
});
