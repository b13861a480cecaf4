/*
 * Pins down which outcome each kind of upload reply leads to, and which fields are then sent to
 * keep a scored sheet. The first table walks through the ways a reply can fall short, from no
 * reply to an incomplete sheet. The remaining tests follow a good sheet through reading and into
 * the insert fields.
 */
import { describe, expect, it } from 'vitest';
import { INCOMPLETE, insertFields, NOT_SENT, readScoreReply, REFUSED, UNREADABLE } from './scoreReply.js';

/**
 * `token` stands for a member the reader does not check; it must still come out at the other end.
 */
const sheet = { words: { wordList: [] }, original: 'http://x/o.jpg', xcell: 6, ycell: 8, token: 't1' };

describe('reading the reply of a photo upload', () => {
  // The HTTP status is judged before the body, so a 401 with an empty body means sign in and not
  // an unreadable result. Within a 200 reply, the envelope's own status decides next, and only
  // then is the sheet checked for its word list.
  it.each([
    ['no reply at all', null, { kind: 'refused', msg: NOT_SENT }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, { kind: 'refused', msg: UNREADABLE }],
    ['an empty body', { statusCode: 200, data: '' }, { kind: 'refused', msg: UNREADABLE }],
    ['a list instead of an envelope', { statusCode: 200, data: [1, 2] }, { kind: 'refused', msg: UNREADABLE }],
    ['a refusal with its reason', { statusCode: 200, data: { status: 400, msg: '没有找到完整的格子', data: null } }, { kind: 'refused', msg: '没有找到完整的格子' }],
    ['a refusal without a reason', { statusCode: 200, data: { status: 500, msg: '', data: null } }, { kind: 'refused', msg: REFUSED }],
    ['200 without data', { statusCode: 200, data: { status: 200, msg: 'ok' } }, { kind: 'refused', msg: INCOMPLETE }],
    ['200 without words', { statusCode: 200, data: { status: 200, data: { original: 'x' } } }, { kind: 'refused', msg: INCOMPLETE }],
    ['200 with words but no list', { statusCode: 200, data: { status: 200, data: { words: {} } } }, { kind: 'refused', msg: INCOMPLETE }],
    ['an expired session', { statusCode: 200, data: { status: 401, msg: '请先登录' } }, { kind: 'signIn' }],
    ['HTTP 401', { statusCode: 401, data: '' }, { kind: 'signIn' }],
    ['HTTP 502', { statusCode: 502, data: 'Bad Gateway' }, { kind: 'failed', msg: '评测服务暂时不可用（502），请稍后再试' }],
  ] as const)('%s', (_name, reply, outcome) => {
    expect(readScoreReply(reply)).toEqual(outcome);
  });

  it('a scored sheet as JSON text or parsed is passed on whole, members it does not know included', () => {
    const envelope = { status: 200, msg: '', data: sheet };
    // The same envelope goes in once as text and once parsed, and both must give an equal sheet.
    expect(readScoreReply({ statusCode: 200, data: JSON.stringify(envelope) })).toEqual({ kind: 'scored', sheet });
    expect(readScoreReply({ statusCode: 200, data: envelope })).toEqual({ kind: 'scored', sheet });
  });
});

describe('the fields that keep a scored sheet', () => {
  it('carry every member, the words as JSON text, and the user', () => {
    // The null `note` is dropped, numbers and strings stay as they are, and the `words` object
    // becomes JSON text.
    expect(insertFields({ ...sheet, note: null } as never, 7)).toEqual({
      words: '{"wordList":[]}', original: 'http://x/o.jpg', xcell: 6, ycell: 8, token: 't1', userId: 7,
    });
  });
});
