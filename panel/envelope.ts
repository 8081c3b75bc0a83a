/**
 * Replies: the "/client-api/" envelope {code, message, data} and plain ones, and the reply a
 * scenario override puts in their place.
 */
import { STATUS_CODES } from 'node:http';
import type { Override } from './scenario/state';

export type Headers = Record<string, string | string[]>;

export interface Reply {
  status: number;
  headers?: Headers;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function json(status: number, value: unknown, headers?: Headers): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

/** Success: code 200, the message, and the data when there is any. */
export function ok(data?: unknown, message = 'success', headers?: Headers): Reply {
  return json(
    200,
    data === undefined ? { code: 200, message } : { code: 200, message, data },
    headers,
  );
}

/**
 * A refusal: HTTP 200 with the envelope's own code, so the client shows the message. 401 and 403
 * mean a lost session to the client; nothing else may use them.
 */
export function refuse(code: number, message: string, headers?: Headers): Reply {
  return json(200, { code, message, data: null }, headers);
}

/** A failure of the request itself, with the HTTP status in the envelope too. */
export function httpFailure(status: number, message = STATUS_CODES[status] ?? 'Error'): Reply {
  return json(status, { code: status, message, data: null });
}

export function text(status: number, body: string, type = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': type }, body };
}

/** The reply an override decides: an envelope for the client API, else a plain status text. */
export function overrideReply(o: Override, envelope: boolean): Reply {
  const status = o.status ?? 200;
  if (!envelope) return text(status, STATUS_CODES[status] ?? String(status));
  const code = o.code ?? status;
  const body: Record<string, unknown> = { code: o.codeAsText ? String(code) : code };
  if ('message' in o) body.message = o.message;
  if ('data' in o) body.data = o.data;
  return json(status, o.listBody ? [body] : body);
}
