// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PolicyDoc } from './documents.js';
import { POLICY_PAGES, policyHtml } from './html.js';

/**
 * Parsing the page lets the tests compare decoded text and real elements instead of escaped
 * source.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('a policy as a page of its own', () => {
  // The cases come from the list of shipped pages, so a page added there is checked too.
  it.each(POLICY_PAGES.map((p) => [p.file, p.doc] as const))('%s holds its texts in the app page\'s form', (_, doc) => {
    const page = parse(policyHtml(doc, '.red { color: red; }'));
    expect(page.title).toBe(doc.title);
    expect(page.querySelector('h1')!.textContent).toBe(doc.title);
    expect(page.querySelector('.intro')!.textContent).toBe(doc.intro);
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(doc.sections.map((s, i) => `${i + 1}. ${s.heading}`));
    const parts = doc.sections.flatMap((s) => s.parts);
    // The introduction is also a `p`, but it stands outside the sections and is not matched here.
    expect([...page.querySelectorAll('section p')].map((p) => p.textContent)).toEqual(parts.map((p) => p.text));
    // A red part with a sub-heading is expected once, by its sub-heading; its paragraph must not
    // be red.
    expect([...page.querySelectorAll('.red')].map((e) => e.textContent)).toEqual(parts.filter((p) => p.red).map((p) => p.sub ?? p.text));
    expect(page.querySelector('style')!.textContent).toContain('.red { color: red; }');
  });

  it('shows markup in a text as text', () => {
    const doc: PolicyDoc = { title: 'A & B', intro: '<script>alert(1)</script>', sections: [{ heading: '"引号"', parts: [{ sub: '<b>', text: 'x < y' }] }] };
    const page = parse(policyHtml(doc, ''));
    // Unescaped, the introduction would become a script element and the sub-heading a `b` element.
    expect(page.querySelectorAll('script, b')).toHaveLength(0);
    expect(page.querySelector('.intro')!.textContent).toBe('<script>alert(1)</script>');
    expect(page.querySelector('h2')!.textContent).toBe('1. "引号"');
    expect(page.querySelector('h3')!.textContent).toBe('<b>');
    expect(page.querySelector('section p')!.textContent).toBe('x < y');
  });
});
