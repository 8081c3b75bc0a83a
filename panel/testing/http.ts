/** Plain HTTP calls for the panel's tests, the way a client sends them. */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON (undefined when it is not). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  body?: unknown;
  /** The raw "Authorization" value (a V2Board token). */
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

export async function call(
  origin: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = options.token;
  if (options.cookie !== undefined) headers.Cookie = options.cookie;
  let body: string | undefined;
  if (typeof options.body === 'string') body = options.body;
  else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(`${origin}${path}`, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Posts a form of the web pages. */
export function postForm(origin: string, path: string, fields: Record<string, string>) {
  return call(origin, 'POST', path, {
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}
