/**
 * The web pages' frame: one card on a plain background, light or dark with the system, styles
 * and script from "/assets/". A small inline script, allowed by its hash, reports the page's own
 * load errors to the frame's parent (the app's web view), so a broken style or script shows.
 */
import { createHash } from 'node:crypto';
import type { Reply } from '../envelope';

export const LOAD_ERROR_MESSAGE = 'marlo-panel:load-error';

const REPORTER = `(function(){var p=window.parent;if(p===window)return;window.addEventListener('error',function(e){var t=e.target,u=t&&t!==window?t.src||t.href:'';p.postMessage({type:'${LOAD_ERROR_MESSAGE}',url:String(u||''),message:String(e.message||'')},'*');},true);})();`;
const REPORTER_HASH = createHash('sha256').update(REPORTER).digest('base64');

/** Framing is allowed (the app shows these pages in its web view); everything else is 'self'. */
const POLICY = [
  "default-src 'self'",
  `script-src 'self' 'sha256-${REPORTER_HASH}'`,
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Builds markup from a template, escaping every interpolated value that is not already markup. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += markupOf(v) + strings[i + 1]!;
  });
  return new Markup(out);
}

export class Markup {
  constructor(readonly text: string) {}
}

function markupOf(value: unknown): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(markupOf).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

export type NoticeKind = 'error' | 'success';

export function notice(kind: NoticeKind, message: string): Markup {
  return html`<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">
    ${message}
  </p>`;
}

export interface PageContent {
  /** The document's and the card's title. */
  title: string;
  /** Names the page for its script ("chat", ...). */
  page: string;
  /** The panel's display name, above the card. */
  brand: string;
  body: Markup;
  status?: number;
}

// Outside the page template, so no formatting ever changes the text its hash allows.
const REPORTER_TAG = new Markup(`<script>${REPORTER}</script>`);

export function renderPage(content: PageContent): Reply {
  const doc = html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <meta name="referrer" content="no-referrer" />
        <title>${content.title} · ${content.brand}</title>
        ${REPORTER_TAG}
        <link rel="stylesheet" href="/assets/panel.css" />
        <script src="/assets/panel.js" defer></script>
      </head>
      <body data-page="${content.page}">
        <main class="card">
          <p class="brand">${content.brand}</p>
          <h1>${content.title}</h1>
          ${content.body}
        </main>
      </body>
    </html> `;
  return {
    status: content.status ?? 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': POLICY,
      'Referrer-Policy': 'no-referrer',
    },
    body: doc.text,
  };
}
