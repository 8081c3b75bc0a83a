/**
 * The failure kinds of an HTTP exchange as axios error codes, and reading them back. axios names
 * no connect, send or receive time-out, certificate or handshake failure of its own, so those get codes
 * in axios's style; its own codes stand where it has them (ERR_NETWORK, ERR_CANCELED, ...).
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';
import { CONNECTION_NOT_MADE_CAUSES, HttpErrorCode, PROXY_REFUSED_CAUSE } from './contract';
import { HttpTransportError, TOO_MANY_REDIRECTS } from './client';

export const HttpAxiosCode = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  badCertificate: 'ERR_BAD_CERTIFICATE',
  handshake: 'ERR_TLS_HANDSHAKE',
  connection: AxiosError.ERR_NETWORK,
  tooManyRedirects: TOO_MANY_REDIRECTS,
  badOption: AxiosError.ERR_BAD_OPTION_VALUE,
  tooLarge: 'ERR_RESPONSE_TOO_LARGE',
} as const;

/** What went wrong, as the retry and the download's failure mapping tell it apart. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'handshake'
  | 'badResponse'
  | 'unknown';

/** The axios code of a failed exchange; undefined for a failure of unknown kind. */
export function axiosCodeOf(e: HttpTransportError): string | undefined {
  switch (e.kind) {
    case HttpErrorCode.connectTimeout:
      return HttpAxiosCode.connectTimeout;
    case HttpErrorCode.receiveTimeout:
      return HttpAxiosCode.receiveTimeout;
    case HttpErrorCode.sendTimeout:
      return HttpAxiosCode.sendTimeout;
    case HttpErrorCode.cancelled:
      return AxiosError.ERR_CANCELED;
    case HttpErrorCode.connection:
      return HttpAxiosCode.connection;
    case HttpErrorCode.certificate:
      return HttpAxiosCode.badCertificate;
    case HttpErrorCode.handshake:
      return HttpAxiosCode.handshake;
    case HttpErrorCode.tooLarge:
      return HttpAxiosCode.tooLarge;
    case HttpErrorCode.badRequest:
      return e.causeCode === HttpAxiosCode.tooManyRedirects
        ? HttpAxiosCode.tooManyRedirects
        : HttpAxiosCode.badOption;
    default:
      return undefined;
  }
}

export function httpFailureKind(e: unknown): HttpFailureKind {
  if (isCancel(e)) return 'cancel';
  if (!isAxiosError(e)) return 'unknown';
  if (e.response) return 'badResponse';
  switch (e.code) {
    case HttpAxiosCode.connectTimeout:
      return 'connectTimeout';
    // axios's own time limit on the whole exchange.
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
    case HttpAxiosCode.receiveTimeout:
      return 'receiveTimeout';
    case HttpAxiosCode.sendTimeout:
      return 'sendTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case HttpAxiosCode.connection:
      return 'connectionError';
    case HttpAxiosCode.badCertificate:
      return 'badCertificate';
    case HttpAxiosCode.handshake:
      return 'handshake';
    default:
      return 'unknown';
  }
}

/** The native side's account of a failed exchange, when it got that far. */
export function httpTransportCause(e: unknown): HttpTransportError | null {
  const cause = isAxiosError(e) ? e.cause : undefined;
  return cause instanceof HttpTransportError ? cause : null;
}

// Failures of connection set-up, a proxy's refusal to tunnel among them.
const NOT_SENT_CAUSES = new Set([...CONNECTION_NOT_MADE_CAUSES, PROXY_REFUSED_CAUSE]);

/** True when the exchange failed before the request was sent: it cannot have had an effect. */
export function failedBeforeSending(e: unknown): boolean {
  const kind = httpFailureKind(e);
  if (kind === 'connectTimeout' || kind === 'handshake' || kind === 'badCertificate') return true;
  if (kind !== 'connectionError') return false;
  const cause = httpTransportCause(e)?.causeCode;
  return cause !== undefined && cause !== null && NOT_SENT_CAUSES.has(cause);
}
