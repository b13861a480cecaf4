/*
 * Checks how linkParts cuts a message into plain and linked parts, from a table of messages, link
 * maps and expected parts.
 */
import { describe, expect, it } from 'vitest';
import { linkParts } from './linkParts.js';

/**
 * The brackets belong to the keys, so they end up inside the link text.
 */
const LINKS = { '《服务协议》': '/s.html', '《隐私政策》': '/p.html' };

describe('a message with links', () => {
  // Each row holds a title, the message, its links and the full list of parts in order.
  it.each([
    ['both names, each time they occur', '请阅读《服务协议》和《隐私政策》。\n再读《服务协议》', LINKS, [
      { text: '请阅读' }, { text: '《服务协议》', href: '/s.html' }, { text: '和' }, { text: '《隐私政策》', href: '/p.html' },
      { text: '。\n再读' }, { text: '《服务协议》', href: '/s.html' },
    ]],
    ['a message that starts and ends with a link', '《隐私政策》', LINKS, [{ text: '《隐私政策》', href: '/p.html' }]],
    ['no links given', '请阅读《服务协议》', {}, [{ text: '请阅读《服务协议》' }]],
    ['texts with pattern characters are matched literally', '看 a.b 与 (c)', { 'a.b': '/1', '(c)': '/2' }, [
      { text: '看 ' }, { text: 'a.b', href: '/1' }, { text: ' 与 ' }, { text: '(c)', href: '/2' },
    ]],
    ['a longer text wins over the one it contains', '《服务协议》全文', { 服务: '/short', '《服务协议》全文': '/long' }, [
      { text: '《服务协议》全文', href: '/long' },
    ]],
  ])('%s', (_, message, links, parts) => {
    expect(linkParts(message, links)).toEqual(parts);
  });
});
