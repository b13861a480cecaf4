import { PRIVACY_POLICY, SERVICE_POLICY, type PolicyDoc } from './documents.js';
import { POLICY_FILES } from './files.js';

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * A policy as a page of its own, in the form of the app's policy pages: the title, the
 * introduction, the numbered sections with their sub-headings and paragraphs, some in red.
 * `css` is the policies' style sheet, put inline, so the page needs nothing beside it.
 */
export function policyHtml(doc: PolicyDoc, css: string): string {
  const sections = doc.sections.map((s, i) => {
    const parts = s.parts.map((part) => [
      part.sub ? `<h3${part.red ? ' class="red"' : ''}>${escape(part.sub)}</h3>` : '',
      `<p${part.red && !part.sub ? ' class="red"' : ''}>${escape(part.text)}</p>`,
    ].join('')).join('\n');
    return `<section>\n<h2>${i + 1}. ${escape(s.heading)}</h2>\n${parts}\n</section>`;
  });
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escape(doc.title)}</title>`,
    `<style>\nbody { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }\n${css}</style>`,
    '</head>',
    '<body>',
    '<article class="policy">',
    `<h1>${escape(doc.title)}</h1>`,
    `<p class="intro">${escape(doc.intro)}</p>`,
    ...sections,
    '</article>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** Each shipped policy page with the document it is made from. */
export const POLICY_PAGES = [
  { file: POLICY_FILES.service, doc: SERVICE_POLICY },
  { file: POLICY_FILES.privacy, doc: PRIVACY_POLICY },
];
