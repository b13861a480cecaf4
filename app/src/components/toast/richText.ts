import DOMPurify from 'dompurify';

/** Rich text from the service, safe to show: scripts, event handlers and script URLs are removed. */
export function safeRichText(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
