/**
 * HTTP requests made by the native side. The page decides the route of every request (the
 * process-wide proxy rule) and follows redirects itself, so each hop is routed by the rule; the
 * host connects, verifies certificates against the system trust store and moves the bytes.
 */
export const HTTP_CHANNEL = 'marlo/http';

/** An HTTP proxy that CONNECT tunnels go through. */
export interface HttpProxyRoute {
  host: string;
  port: number;
}

export interface HttpRequestArgs {
  /** The page's id for the request, to cancel it. */
  id: string;
  method: string;
  /** An absolute http or https URL. */
  url: string;
  /** In order, names repeated where a header repeats. */
  headers: [string, string][];
  body: Uint8Array | null;
  /** Null: DIRECT. */
  proxy: HttpProxyRoute | null;
  /** TCP and TLS set-up; null: the host's default. */
  connectTimeoutMs: number | null;
  /** The longest wait for the reply's head or its next bytes; null: none. */
  receiveTimeoutMs: number | null;
  /** The longest the request's body may take to go out, once connected; null: none. */
  sendTimeoutMs: number | null;
  /** A connection of its own, closed with the request, instead of a pooled one. */
  fresh: boolean;
  /**
   * The largest reply body this request reads, below the host's own cap; a larger one fails as
   * "too large". Left out or null: the host's cap.
   */
  maxBodyBytes?: number | null;
}

export interface HttpResponseAnswer {
  status: number;
  statusText: string;
  /** In order, as received; lower-case names. */
  headers: [string, string][];
  body: Uint8Array;
}

export interface HttpContract {
  /** Redirects are answered, not followed. Fails with one of `HttpErrorCode`. */
  request(args: HttpRequestArgs): Promise<HttpResponseAnswer>;
  /** Aborts a request in flight; its call then fails with "http_cancelled". False if none. */
  cancel(args: { id: string }): Promise<boolean>;
}

/** The failure kinds of a request, as `ChannelError` codes. */
export const HttpErrorCode = {
  connectTimeout: 'http_connect_timeout',
  receiveTimeout: 'http_receive_timeout',
  /** The body did not go out within the send time-out (the peer stopped reading). */
  sendTimeout: 'http_send_timeout',
  cancelled: 'http_cancelled',
  /** Refused, unreachable, DNS failure, reset, closed, or a proxy that would not tunnel. */
  connection: 'http_connection_error',
  /** The server's certificate failed verification. */
  certificate: 'http_bad_certificate',
  /** TLS set-up failed for another reason. */
  handshake: 'http_handshake',
  /** The reply body is larger than the host's cap (64 MiB unless the host is set otherwise) or the request's. */
  tooLarge: 'http_too_large',
  /** The request itself is unusable (URL, method, headers). */
  badRequest: 'http_bad_request',
  unknown: 'http_unknown',
} as const;

export type HttpErrorCodeValue = (typeof HttpErrorCode)[keyof typeof HttpErrorCode];

/** The `details` of a failed request. */
export interface HttpErrorDetails {
  /** The system's or the HTTP stack's own code ("ECONNREFUSED", "ENOTFOUND", ...), if any. */
  cause: string | null;
}

/** The cause code of a CONNECT that the proxy refused. */
export const PROXY_REFUSED_CAUSE = 'EPROXYREFUSED';

/**
 * The cause codes of a connection that was never set up (refused, no such name, no route): the
 * request never left the device. The host fails such a request as `http_connection_error` with
 * the code as its cause; the page then knows the request had no effect.
 */
export const CONNECTION_NOT_MADE_CAUSES: readonly string[] = [
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
];
