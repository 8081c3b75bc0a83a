/**
 * The app's logger. Lines carry "[APP] ", have secrets redacted, go to the console and, once the
 * controller has attached, join the logs list beside the core's lines.
 */
import { LogLevel } from '@/enum/enum';
import { Log } from '@/models/common/log';
import { appServices } from './app-services';
import { singleton } from '../../common/singleton';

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

/** Names whose values are credentials: one of their word parts is a credential word. */
const CREDENTIAL_WORDS = new Set([
  'token',
  'key',
  'auth',
  'secret',
  'password',
  'passwd',
  'apikey',
  'authkey',
  'authtoken',
  'accesstoken',
  'refreshtoken',
  'secretkey',
  'privatekey',
  'authorization',
  'cookie',
  'pass',
  'sid',
  'uuid',
]);

/** Credential names that no credential word gives, compared without case or separators. */
const CREDENTIAL_NAMES = new Set(['emailcode']);

function isCredentialName(name: string): boolean {
  if (BASE64_KEYS.includes(name)) return true;
  if (CREDENTIAL_NAMES.has(name.toLowerCase().replace(/[^a-z0-9]/g, ''))) return true;
  const parts = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return parts.some((part) => CREDENTIAL_WORDS.has(part));
}

/** Where a value to redact lies; null when the match holds none. */
type ValueAt = (text: string, from: number, m: RegExpExecArray) => [number, number] | null;

/**
 * Replaces the value after each match of `opening` that `valueAt` points at. Matches whose value
 * is not a secret are passed over without consuming what follows them, and every value is
 * scanned once, so the work stays linear in the text.
 */
function redactAfter(text: string, opening: RegExp, valueAt: ValueAt): string {
  let out = '';
  let kept = 0;
  opening.lastIndex = 0;
  for (let m = opening.exec(text); m !== null; m = opening.exec(text)) {
    const from = m.index + m[0].length;
    const value = valueAt(text, from, m);
    if (value === null) {
      opening.lastIndex = from;
      continue;
    }
    out += text.slice(kept, value[0]) + REDACTED;
    kept = value[1];
    opening.lastIndex = Math.max(value[1], from);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** `&` or `?` percent-encoded, once or more (`%26`, `%2526`, ...). */
const ENCODED_STOP = /^%(?:25)*(?:26|3f)/i;

/**
 * The end of a run of characters that are not in `stops` (and not an encoded `&` or `?`, if
 * asked).
 */
function runEnd(text: string, from: number, stops: string, encoded = false): number {
  let i = from;
  while (i < text.length && !stops.includes(text[i]!)) {
    if (encoded && text[i] === '%' && ENCODED_STOP.test(text.slice(i, i + 9))) break;
    i++;
  }
  return i;
}

/** A YAML block scalar's indicator (`|`, `>-`, `|2`, ...), up to the end of its line. */
const BLOCK_INDICATOR = /[|>][-+0-9]{0,2}[ \t]*(?:#[^\r\n]*)?\r?\n/y;

function indentAt(text: string, lineStart: number): number {
  let i = lineStart;
  while (text[i] === ' ') i++;
  return i - lineStart;
}

/**
 * The content of a YAML block scalar whose indicator stands at `from`: from its first line that
 * is indented, the lines indented at least as far, blank lines among them included; an empty
 * range for a block without such lines, and null when no block starts there.
 */
function blockScalar(text: string, from: number): [number, number] | null {
  BLOCK_INDICATOR.lastIndex = from;
  if (!BLOCK_INDICATOR.test(text)) return null;
  const first = BLOCK_INDICATOR.lastIndex;
  let indent = 0;
  let start = first;
  let end = first;
  for (let at = first; at < text.length;) {
    const next = text.indexOf('\n', at);
    const lineEnd = next < 0 ? text.length : next;
    const own = indentAt(text, at);
    if (text.slice(at + own, lineEnd).trim() !== '') {
      if (own === 0 || own < indent) break;
      if (indent === 0) [indent, start] = [own, at + own];
      end = text[lineEnd - 1] === '\r' ? lineEnd - 1 : lineEnd;
    }
    at = lineEnd + 1;
  }
  return [start, end];
}

/**
 * A quoted name and the opening of its quoted value, at any depth of JSON escaping
 * (`\"token\":\"` when a JSON text is itself carried in a JSON string). Groups: escapes, quote,
 * name. Only the first backslash of a run may start a match, so a long run costs one attempt.
 */
const QUOTED_PAIR = /(?<!\\)(\\*)(["'])([^"'\\\s:]{1,64})\1\2\s*:\s*\1\2/g;

/** The value up to its closing quote: the escapes and quote not escaped once more. */
const quotedValue: ValueAt = (text, from, m) => {
  if (!isCredentialName(m[3]!)) return null;
  const close = m[1]! + m[2]!;
  for (let i = text.indexOf(close, from); i >= 0; i = text.indexOf(close, i + 1)) {
    if (i === from || text[i - 1] !== '\\') return [from, i];
  }
  return [from, text.length];
};

/** A configuration payload as YAML writes it: unquoted key, plain or quoted value. */
const YAML_PAYLOAD = /(?<![\w"'\\-])(?:data-base64|config-base64)[ \t]*:[ \t]*/g;

/** A value as YAML writes it: a block scalar, a quoted text, or a plain run up to `stops`. */
function scalarValue(
  text: string,
  from: number,
  stops: string,
  encoded = false,
): [number, number] | null {
  const block = blockScalar(text, from);
  if (block) return block[1] > block[0] ? block : null;
  const quote = text[from];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, from + 1);
    return [from + 1, close < 0 ? text.length : close];
  }
  const end = runEnd(text, from, stops, encoded);
  return end > from ? [from, end] : null;
}

const yamlValue: ValueAt = (text, from) => scalarValue(text, from, ' \t\r\n,}]');

/** The userinfo of a URL: the password of user:password, or all of it when it has no colon. */
const userInfo: ValueAt = (text, from) => {
  const at = runEnd(text, from, '/?#@ \t\r\n"\'<>');
  if (text[at] !== '@' || at === from) return null;
  const colon = text.indexOf(':', from);
  const start = colon >= 0 && colon < at ? colon + 1 : from;
  return start < at ? [start, at] : null;
};

/** A query parameter, also inside a URL percent-encoded once or more; group 1 is its name. */
const QUERY_PARAMETER = /(?:[?&]|%(?:25)*3F|%(?:25)*26)([A-Za-z0-9_.-]{1,64})(?:=|%(?:25)*3D)/gi;

const queryValue: ValueAt = (text, from, m) => {
  if (!isCredentialName(m[1]!)) return null;
  const end = runEnd(text, from, '&#?"\'<>\\ \t\r\n', true);
  return end > from ? [from, end] : null;
};

/**
 * A credential assigned anywhere in a line: `token=S`, `password: S`, `{secret: S}`,
 * `api_key="S"`, `password%3DS`, or a YAML block scalar under such a name. Group 1 is the name;
 * a name starts where no name character stands before it, so each is tried once.
 */
const ASSIGNMENT =
  /(?<![A-Za-z0-9_.-])([A-Za-z][A-Za-z0-9_.-]{0,63})[ \t]*(?:=|:|%(?:25)*3D)[ \t]*/gi;

const assignedValue: ValueAt = (text, from, m) =>
  isCredentialName(m[1]!) ? scalarValue(text, from, ' \t\r\n,;}]&"\'<>\\', true) : null;

const EXTRA_FORMS: RegExp[] = [
  // A header line, a printed header map or an assignment: the value up to the end of the line
  // or the entry, so a scheme and its credentials ("Bearer S") go together.
  /(\bauthorization\s*[:=]\s*)([^\r\n,;}&]+)/gi,
  // A cookie header's value holds "; " and a set-cookie date a comma: up to the next entry.
  /(\b(?:set-)?cookie[ \t]*:[ \t]*)((?:(?!,\s*[\w-]+\s*:)[^\r\n}])+)/gi,
  // Set-cookie values as a JSON list, escaped or not; a run of backslashes is tried once.
  /((?<!\\)\\*"(?:set-)?cookie\\*"\s*:\s*\[)([^\]]+)/gi,
  // A subscription URL's token, also inside a URL percent-encoded once or more.
  /(client-sub(?:\/|%(?:25)*2F))([^/?#&\s"'<>\\]+)/gi,
];

/**
 * The text with every configuration payload ("data-base64", "config-base64": quoted pairs,
 * escaped or not, assignments and YAML pairs, block scalars included), subscription token, URL
 * password, credential value (query parameters, quoted members and assignments wherever they
 * stand, whose name has a word such as token, key, auth, secret, password, pass, sid, uuid or
 * cookie, and the e-mail code; percent-encoded too), Authorization, Cookie and Set-Cookie header
 * value replaced by "<redacted>". Applying it again changes nothing, and its work is linear in
 * the length of the text.
 */
export function sanitizeSensitiveText(text: string): string {
  if (text === '') return text;
  let out = text;
  for (const form of SPECIFIED) out = out.replace(form, `$1${REDACTED}$2`);
  out = redactAfter(out, QUOTED_PAIR, quotedValue);
  out = redactAfter(out, YAML_PAYLOAD, yamlValue);
  out = redactAfter(out, /:\/\//g, userInfo);
  out = redactAfter(out, QUERY_PARAMETER, queryValue);
  for (const form of EXTRA_FORMS) out = out.replace(form, `$1${REDACTED}`);
  out = redactAfter(out, ASSIGNMENT, assignedValue);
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
