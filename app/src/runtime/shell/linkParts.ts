export interface TextPart { text: string; href?: string }

/**
 * A plain message cut at each occurrence of the texts of `links` (text → address): those
 * become links, the rest stays text, in order. A text that occurs more than once links
 * each time; texts are matched literally, longest first where one contains another.
 */
export function linkParts(message: string, links: Record<string, string>): TextPart[] {
  const texts = Object.keys(links).filter(Boolean).sort((a, b) => b.length - a.length);
  if (!texts.length) return message ? [{ text: message }] : [];
  const pattern = new RegExp(texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  const parts: TextPart[] = [];
  let from = 0;
  for (const m of message.matchAll(pattern)) {
    if (m.index > from) parts.push({ text: message.slice(from, m.index) });
    parts.push({ text: m[0], href: links[m[0]] });
    from = m.index + m[0].length;
  }
  if (from < message.length) parts.push({ text: message.slice(from) });
  return parts;
}
