import DOMPurify from 'dompurify';

/** Text formatting only: no scripts, handlers, links, pictures, frames, forms or styles. */
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4'];

/** Rich text from the service (update notes, dialog texts) made safe to place into the page. */
export function safeRichText(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
