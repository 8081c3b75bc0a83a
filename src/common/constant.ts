/**
 * Build settings of the request, gateway and settings code. Each is read from the build's environment
 * (`VITE_` variables, fixed when the app is built) and falls back to the default here; the keys
 * below live nowhere else in the code, so a build can replace every one of them.
 */
// Outside a Vite build or test (the panel server under tsx) there is no `import.meta.env`.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function millis(name: string, fallback: number): number {
  const n = Number(setting(name, String(fallback)));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The setting of the subscription signing key, and its default; the panel reads the same. */
export const SUBSCRIPTION_SIGN_SECRET_SETTING = 'VITE_APP_SUBSCRIPTION_SIGN_SECRET';
export const DEFAULT_SUBSCRIPTION_SIGN_SECRET = '13991316-4c6f-4cac-b0e6-ebbe833ecc29';

/**
 * The key of the subscription signature, 36 characters in UUID form, used as the bytes of its
 * text. The subscription server holds the same key.
 */
export const appSubscriptionSignSecret = setting(
  SUBSCRIPTION_SIGN_SECRET_SETTING,
  DEFAULT_SUBSCRIPTION_SIGN_SECRET,
);

/** The built-in gateway seed: base64url of an enciphered link list; empty for none. */
export const insideProxySeed = setting('VITE_INSIDE_PROXY_SEED', '');

/** The four pieces of the seed's key, joined in this order before hashing. */
export const insideProxySeedKeyPieces = {
  /** 29 characters, ending in a separator. */
  label: setting('VITE_INSIDE_PROXY_SEED_LABEL', 'marlo/inside-proxy-seed/key1:'),
  /** 5 characters, not blank. */
  brand: setting('VITE_INSIDE_PROXY_SEED_BRAND', 'Marlo'),
  separator: setting('VITE_INSIDE_PROXY_SEED_SEPARATOR', ':'),
  /** 36 characters in UUID form. */
  id: setting('VITE_INSIDE_PROXY_SEED_ID', '30aed3bf-9176-4761-9d6e-bb89db76fefe'),
};

/** Subscription downloads: the longest connection set-up, and the longest silence of a reply. */
export const downloadConnectTimeoutMs = millis('VITE_DOWNLOAD_CONNECT_TIMEOUT_MS', 15_000);
export const downloadReceiveTimeoutMs = millis('VITE_DOWNLOAD_RECEIVE_TIMEOUT_MS', 60_000);

/** Panel requests, the bootstrap's included: connection set-up, sending, and waiting for bytes. */
export const panelConnectTimeoutMs = millis('VITE_PANEL_CONNECT_TIMEOUT_MS', 5_000);
export const panelSendTimeoutMs = millis('VITE_PANEL_SEND_TIMEOUT_MS', 5_000);
export const panelReceiveTimeoutMs = millis('VITE_PANEL_RECEIVE_TIMEOUT_MS', 5_000);
/** The panel requests that send mail or register (registration, its e-mail code, a reset request). */
export const panelLongRequestTimeoutMs = millis('VITE_PANEL_LONG_REQUEST_TIMEOUT_MS', 20_000);

/**
 * The hosts of the seven public-IP lookups, in the order of their table in `request.ts`, as one
 * comma-separated list.
 */
export const ipLookupHosts = setting(
  'VITE_IP_LOOKUP_HOSTS',
  'ipwho.is,api.myip.com,ipapi.co,ident.me,ip-api.com,api.ip.sb,ipinfo.io',
)
  .split(',')
  .map((h) => h.trim());

/**
 * The longest wait for a native call that has no time limit of its own (the service's init,
 * state sync, start, stop, shutdown and run time, and the app channel's calls).
 */
export const nativeCallTimeoutMs = millis('VITE_NATIVE_CALL_TIMEOUT_MS', 15_000);

/** Override scripts: the engine's memory limit, its stack limit and the longest evaluation. */
export const scriptMemoryLimitBytes = 256 * 1024 * 1024;
export const scriptStackLimitBytes = 1024 * 1024;
export const scriptTimeoutMs = millis('VITE_SCRIPT_TIMEOUT_MS', 10_000);

/**
 * The connectivity check delay tests use when a group names none, and the test URL row's reset
 * value: a public endpoint answering "/generate_204" over HTTPS.
 */
export const defaultTestUrl = setting(
  'VITE_DEFAULT_TEST_URL',
  'https://www.gstatic.com/generate_204',
);
