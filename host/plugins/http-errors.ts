/**
 * undici's and Node's failures as the failure kinds of the HTTP contract. The cause code travels
 * with the kind, so the page can tell a refused connection (nothing sent) from a reset one.
 */
import { ChannelError } from '@/platform/channel/errors';
import {
  CONNECTION_NOT_MADE_CAUSES,
  HttpErrorCode,
  PROXY_REFUSED_CAUSE,
  type HttpErrorCodeValue,
} from '@/platform/http/contract';

// A connection never made (the contract's list: nothing was sent), then one that failed.
const CONNECTION_CODES = new Set([
  ...CONNECTION_NOT_MADE_CAUSES,
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENETDOWN',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_PRX_TLS',
]);

const BAD_REQUEST_CODES = new Set([
  'UND_ERR_INVALID_ARG',
  'UND_ERR_NOT_SUPPORTED',
  'ERR_INVALID_URL',
  'ERR_INVALID_HTTP_TOKEN',
  'ERR_INVALID_CHAR',
]);

// OpenSSL's verification results, as Node names them.
const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_CHAIN_TOO_LONG',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const TLS_CODE = /^(?:ERR_SSL_[A-Z0-9_]+|ERR_TLS_[A-Z0-9_]+|EPROTO)$/;

interface Failure {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The error and its causes, outermost first. */
function chain(e: unknown): Failure[] {
  const out: Failure[] = [];
  for (let x = e; x !== null && typeof x === 'object' && out.length < 8; x = (x as Failure).cause) {
    out.push(x as Failure);
  }
  return out;
}

function fail(kind: HttpErrorCodeValue, message: string, cause: string | null): ChannelError {
  return new ChannelError(kind, message, { cause });
}

export function classifyHttpError(e: unknown): ChannelError {
  const links = chain(e);
  const codes = links.map((l) => l.code).filter((c): c is string => typeof c === 'string');
  const messages = links.map((l) => l.message).filter((m): m is string => typeof m === 'string');
  const message = messages.join(': ') || String(e);
  const first = codes[0] ?? null;

  if (codes.includes('UND_ERR_CONNECT_TIMEOUT')) {
    return fail(HttpErrorCode.connectTimeout, message, 'UND_ERR_CONNECT_TIMEOUT');
  }
  const timeout = codes.find(
    (c) => c === 'UND_ERR_HEADERS_TIMEOUT' || c === 'UND_ERR_BODY_TIMEOUT',
  );
  if (timeout) return fail(HttpErrorCode.receiveTimeout, message, timeout);
  const certificate = codes.find((c) => CERTIFICATE_CODES.has(c));
  if (certificate) return fail(HttpErrorCode.certificate, message, certificate);
  const tlsCode = codes.find((c) => TLS_CODE.test(c));
  if (tlsCode) return fail(HttpErrorCode.handshake, message, tlsCode);
  if (messages.some((m) => m.includes('before secure TLS connection was established'))) {
    // Node names no TLS code when the peer hangs up mid-handshake; say what happened.
    const cause = codes.find((c) => CONNECTION_CODES.has(c)) ?? first;
    return fail(HttpErrorCode.handshake, `connection reset during handshake: ${message}`, cause);
  }
  if (messages.some((m) => /^Proxy response \(\d+\)/.test(m))) {
    return fail(HttpErrorCode.connection, message, PROXY_REFUSED_CAUSE);
  }
  const connection = codes.find((c) => CONNECTION_CODES.has(c));
  if (connection) return fail(HttpErrorCode.connection, message, connection);
  const bad = codes.find((c) => BAD_REQUEST_CODES.has(c));
  if (bad) return fail(HttpErrorCode.badRequest, message, bad);
  return fail(HttpErrorCode.unknown, message, first);
}
