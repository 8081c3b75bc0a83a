/**
 * An announcement's HTML made safe to show: the panel's text is outside input, so only text
 * formatting, paragraphs, lists, headings, quotes, code, links and https images survive, with no
 * style or event attributes and no script, style, frame, form, SVG or MathML element. Links keep
 * only http, https and mailto addresses; images only https ones.
 */
import DOMPurify, { type Config } from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

let shared: ReturnType<typeof DOMPurify> | null = null;

function announcementPurifier(): ReturnType<typeof DOMPurify> {
  if (shared) return shared;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src' && !/^https:/i.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  shared = made;
  return made;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The announcement's content as safe HTML text. Where the page cannot sanitise (DOMPurify finds
 * the DOM it needs missing, and would hand the text back as it is), the content is shown as
 * plain text instead.
 */
export function sanitizeAnnouncementHtml(html: string): string {
  const purifier = announcementPurifier();
  if (!purifier.isSupported) return html.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
  return purifier.sanitize(html, CONFIG);
}
