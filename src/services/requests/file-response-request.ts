/**
 * What the profile download needs of the app's HTTP helper: the subscription download with its
 * reply. It is the process-wide `request` unless a test sets another with `setFileResponseRequest`.
 */
import { request } from './request';

/** A subscription reply: its status, its headers by name and its body as bytes. */
export interface FileResponse {
  status: number;
  /** Header names in any case; a repeated header may be a list of its values. */
  headers: Readonly<Record<string, unknown>>;
  /** Absent when the reply had no body. */
  data: Uint8Array | null | undefined;
}

export interface FileResponseRequest {
  /**
   * Downloads a subscription. Failures are thrown as the user's texts or as transport errors,
   * and reach the caller unchanged.
   */
  getFileResponseForUrl(url: string): Promise<FileResponse>;
}

let connected: FileResponseRequest | null = null;

export function setFileResponseRequest(request: FileResponseRequest | null): void {
  connected = request;
}

const appRequest: FileResponseRequest = {
  getFileResponseForUrl: (url) => request().getFileResponseForUrl(url),
};

export function fileResponseRequest(): FileResponseRequest {
  return connected ?? appRequest;
}

/** The value of a reply header, its name in any case; the first one when it is repeated. */
export function headerValue(response: FileResponse, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(response.headers)) {
    if (key.toLowerCase() !== wanted) continue;
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') return first;
    if (typeof first === 'number') return String(first);
  }
  return null;
}
