/**
 * The pre-flight of the in-app web view: a page counts as loadable when a GET through the app's
 * HTTP helper answers below 400 and its headers let another origin frame it. The browser never
 * tells a frame's parent whether a cross-origin page loaded, so this check is what sees it.
 */
import { AxiosHeaders } from 'axios';
import { textOf } from '@/common/record';
import { request } from '@/services/requests/request';

/** The headers of the answer, by lower-case name. */
export interface PageHeaders {
  get(name: string): string | null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

function originOf(url: string): Origin | null {
  try {
    const u = new URL(url);
    return {
      scheme: u.protocol,
      host: u.hostname,
      port: u.port || DEFAULT_PORTS[u.protocol] || '',
    };
  } catch {
    return null;
  }
}

/** Whether one source of a "frame-ancestors" list admits the framing origin. */
function sourceAdmits(source: string, framer: Origin, page: Origin | null): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === '*') return framer.scheme === 'http:' || framer.scheme === 'https:';
  if (s === "'self'") {
    return (
      page !== null &&
      page.scheme === framer.scheme &&
      page.host === framer.host &&
      page.port === framer.port
    );
  }
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === framer.scheme;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme !== undefined && `${scheme}:` !== framer.scheme) return false;
  const hostMatches = wildcard
    ? framer.host.endsWith(`.${host!}`)
    : framer.host === host!.replace(/^\[|\]$/g, '');
  if (!hostMatches) return false;
  if (port === '*') return true;
  const wanted = port ?? DEFAULT_PORTS[scheme !== undefined ? `${scheme}:` : framer.scheme];
  return wanted === framer.port;
}

/**
 * True when the page's headers refuse to be framed by `framerOrigin`: any "X-Frame-Options"
 * of DENY or SAMEORIGIN (the framer is never the page's origin here), or a "frame-ancestors"
 * directive of any policy that no source of it admits.
 */
export function forbidsFraming(
  headers: PageHeaders,
  framerOrigin: string,
  pageUrl: string,
): boolean {
  const options = headers.get('x-frame-options')?.trim().toLowerCase() ?? '';
  if (options.split(/\s*,\s*/).some((v) => v === 'deny' || v === 'sameorigin')) return true;
  const framer = originOf(framerOrigin);
  if (framer === null) return true;
  const page = originOf(pageUrl);
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!sources.some((source) => sourceAdmits(source, framer, page))) return true;
      // Only the first of a policy's directives of one name counts.
      break;
    }
  }
  return false;
}

/** Why the page cannot be shown in a frame of this window, or null when it can. */
export async function checkWebPage(url: string, timeoutMs: number): Promise<string | null> {
  if (!/^https?:\/\//i.test(url)) return `not a web address: ${url}`;
  try {
    const response = await request().getWebPageResponse(url, timeoutMs);
    if (response.status >= 400) return `HTTP ${response.status}`;
    const answered = AxiosHeaders.from(response.headers as AxiosHeaders);
    const headers: PageHeaders = {
      get: (name) => {
        const value: unknown = answered.get(name);
        return typeof value === 'string' ? value : null;
      },
    };
    const finalUrl = (response.request as { responseURL?: string } | undefined)?.responseURL ?? url;
    return forbidsFraming(headers, window.location.origin, finalUrl) ? 'framing refused' : null;
  } catch (error) {
    return textOf(error);
  }
}
