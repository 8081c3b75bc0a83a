/**
 * The axios adapter onto a `PlatformHttpClient`: axios keeps its interceptors, transforms and
 * status check; the exchange itself goes to the native side. A failure becomes an `AxiosError`
 * whose code names its kind (`HttpAxiosCode`) and whose `cause` is the native side's account.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpErrorCode } from './contract';
import {
  HttpTransportError,
  type HttpReply,
  type PlatformHttpClient,
  type RedirectHop,
} from './client';
import { axiosCodeOf } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The longest TCP and TLS set-up, in milliseconds. */
    connectTimeout?: number;
    /** The longest wait for the reply's head or its next bytes, in milliseconds. */
    receiveTimeout?: number;
    /** The longest the request's body may take to go out, in milliseconds. */
    sendTimeout?: number;
    /** Asked before each redirect is followed; false fails the request (a connection error). */
    allowRedirect?: (hop: RedirectHop) => boolean;
    /** Marks that interceptors keep on a request; a repeat of the request carries them too. */
    extra?: Record<string, unknown>;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function requestBody(data: unknown, config: InternalAxiosRequestConfig): Uint8Array | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return encoder.encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) return encoder.encode(data.toString());
  throw new AxiosError('this request body is not supported', AxiosError.ERR_NOT_SUPPORT, config);
}

function requestHeaders(config: InternalAxiosRequestConfig): [string, string][] {
  const out: [string, string][] = [];
  const headers: Record<string, unknown> = AxiosHeaders.from(config.headers).toJSON();
  for (const [name, value] of Object.entries(headers)) {
    if (value === null || value === undefined || value === false) continue;
    for (const v of Array.isArray(value) ? value : [value]) out.push([name, String(v)]);
  }
  return out;
}

function responseHeaders(pairs: [string, string][]): AxiosHeaders {
  const merged: Record<string, string | string[]> = {};
  for (const [name, value] of pairs) {
    const prev = merged[name];
    if (name === 'set-cookie') merged[name] = [...((prev as string[] | undefined) ?? []), value];
    else merged[name] = prev === undefined ? value : `${prev as string}, ${value}`;
  }
  return new AxiosHeaders(merged);
}

function responseData(body: Uint8Array, type: InternalAxiosRequestConfig['responseType']): unknown {
  switch (type) {
    case 'arraybuffer':
    case 'stream':
      return body;
    case 'blob':
      return new Blob([new Uint8Array(body)]);
    default:
      return decoder.decode(body);
  }
}

/** Aborts on the config's signal, its cancel token and its overall time limit. */
function abortSources(config: InternalAxiosRequestConfig) {
  const controller = new AbortController();
  let timedOut = false;
  let tokenReason: unknown;
  const onSignal = () => controller.abort();
  const onToken = (reason: unknown) => {
    tokenReason = reason;
    controller.abort();
  };
  const signal = config.signal;
  signal?.addEventListener?.('abort', onSignal);
  if (signal?.aborted) controller.abort();
  config.cancelToken?.subscribe(onToken);
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : null;
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    get tokenReason() {
      return tokenReason;
    },
    dispose() {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener?.('abort', onSignal);
      config.cancelToken?.unsubscribe(onToken);
    },
  };
}

function failure(
  e: unknown,
  config: InternalAxiosRequestConfig,
  request: object,
  aborts: ReturnType<typeof abortSources>,
): unknown {
  if (aborts.timedOut) {
    const code = config.transitional?.clarifyTimeoutError
      ? AxiosError.ETIMEDOUT
      : AxiosError.ECONNABORTED;
    const text = config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`;
    return new AxiosError(text, code, config, request);
  }
  if (!(e instanceof HttpTransportError)) return e;
  if (e.kind === HttpErrorCode.cancelled) {
    const reason = aborts.tokenReason as { type?: unknown } | undefined;
    return reason && !reason.type ? reason : new CanceledError(undefined, config, request);
  }
  const error = new AxiosError(e.message, axiosCodeOf(e), config, request);
  error.cause = e;
  return error;
}

/** An adapter that sends every request of an axios client through the given HTTP client. */
export function platformAdapter(client: PlatformHttpClient): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    const request: { method: string; url: string; responseURL?: string } = { method, url };
    const body = requestBody(config.data, config);
    const aborts = abortSources(config);
    let reply: HttpReply;
    try {
      reply = await client.send({
        method,
        url,
        headers: requestHeaders(config),
        body,
        connectTimeoutMs: config.connectTimeout ?? null,
        receiveTimeoutMs: config.receiveTimeout ?? null,
        sendTimeoutMs: config.sendTimeout ?? null,
        maxRedirects: config.maxRedirects,
        allowRedirect: config.allowRedirect,
        signal: aborts.signal,
      });
    } catch (e) {
      throw failure(e, config, request, aborts);
    } finally {
      aborts.dispose();
    }
    request.responseURL = reply.url;
    const response: AxiosResponse = {
      data: responseData(reply.body, config.responseType),
      status: reply.status,
      statusText: reply.statusText,
      headers: responseHeaders(reply.headers),
      config,
      request,
    };
    const validate = config.validateStatus;
    if (!response.status || !validate || validate(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 400 && response.status < 500
        ? AxiosError.ERR_BAD_REQUEST
        : AxiosError.ERR_BAD_RESPONSE,
      config,
      request,
      response,
    );
  };
}
