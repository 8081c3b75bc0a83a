/**
 * The app's logger. Lines carry "[APP] ", have secrets redacted, go to the console and, once the
 * controller has attached, join the logs list beside the core's lines.
 */
import { LogLevel } from '@/enum/enum';
import { Log } from '@/models/common/log';
import { appServices } from './app-services';
import { singleton } from '../singleton';

const REDACTED = '<redacted>';
const BASE64_KEYS = ['data-base64', 'config-base64'];

/** The three forms of a configuration payload, in the order they are replaced. */
function payloadForms(key: string): RegExp[] {
  return [
    new RegExp(`("${key}"\\s*:\\s*")[^"]*(")`, 'g'),
    new RegExp(`('${key}'\\s*:\\s*')[^']*(')`, 'g'),
    new RegExp(`(${key}\\s*=\\s*)[^,\\s}]+()`, 'g'),
  ];
}

const SPECIFIED = BASE64_KEYS.flatMap(payloadForms);

/**
 * A quoted key and its quoted value, at any depth of JSON escaping (`\"key\":\"value\"` when a
 * JSON text is itself carried in a JSON string). Groups: escapes, quote, key and colon; value.
 */
function quotedPair(key: string, flags: string, escaped: boolean): RegExp {
  const escapes = escaped ? '(\\\\+)' : '(\\\\*)';
  return new RegExp(
    `(${escapes}(["'])(?:${key})\\2\\3\\s*:\\s*\\2\\3)([\\s\\S]*?)(?=\\2\\3)`,
    flags,
  );
}

const EXTRA: RegExp[] = [
  ...BASE64_KEYS.map((key) => quotedPair(key, 'g', true)),
  quotedPair('authorization', 'gi', false),
  // A header line or a printed header map: the value up to the end of the line or the entry.
  /(\bauthorization\s*:\s*)([^\r\n,;}]+)/gi,
  // A subscription URL's token, also inside a percent-encoded URL.
  /(client-sub(?:\/|%2F))([^/?#&\s"'<>\\]+)/gi,
  // Credential-like query values, also inside a percent-encoded URL.
  /((?:[?&]|%3F|%26)(?:token|key|auth)(?:=|%3D))([^&#\s"'<>\\]+)/gi,
];

/**
 * The text with every configuration payload ("data-base64", "config-base64": quoted pairs,
 * escaped or not, and assignments), subscription token, credential query value and
 * Authorization header value replaced by "<redacted>". Applying it again changes nothing.
 */
export function sanitizeSensitiveText(text: string): string {
  if (text === '') return text;
  let out = text;
  for (const form of SPECIFIED) out = out.replace(form, `$1${REDACTED}$2`);
  for (const form of EXTRA) {
    out = out.replace(form, (...groups: unknown[]) => {
      // The kept prefix is the first group; the value is the last captured group.
      const captured = groups.slice(1, -2) as (string | undefined)[];
      return `${captured[0]}${REDACTED}`;
    });
  }
  return out;
}

export class CommonPrint {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  log(text: string, options: { logLevel?: LogLevel } = {}): void {
    const line = `[APP] ${sanitizeSensitiveText(text)}`;
    this.print(line);
    const services = appServices();
    if (!services.isAttached()) return;
    services.addLog(new Log({ logLevel: options.logLevel ?? LogLevel.info, payload: line }));
  }
}

/** The process-wide logger, made on first use. */
export const commonPrint = singleton(() => new CommonPrint());
