/**
 * The HTTPS option: the panel and the object store serve TLS with the given certificate (tests
 * pass one signed by their own CA, which the host trusts through its extra-CA setting). Without
 * it both serve plain HTTP, on loopback only.
 */
import { readFileSync } from 'node:fs';
import http, { type RequestListener } from 'node:http';
import https from 'node:https';

export interface PanelTls {
  /** PEM private key. */
  key: string;
  /** PEM certificate chain. */
  cert: string;
}

export function createServerFor(tls: PanelTls | null, handler: RequestListener): http.Server {
  return tls
    ? https.createServer({ key: tls.key, cert: tls.cert }, handler)
    : http.createServer(handler);
}

export function schemeOf(tls: PanelTls | null): 'http' | 'https' {
  return tls ? 'https' : 'http';
}

/** Reads the two PEM files named by settings; null when neither is set. */
export function readTlsFiles(
  certFile: string | undefined,
  keyFile: string | undefined,
): PanelTls | null {
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new Error('HTTPS needs both a certificate and a key file');
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}
