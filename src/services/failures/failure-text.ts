/**
 * The one mapping from failures to what the user reads: a sentence of the catalogue that says
 * what failed and what to do. The technical account (an HTTP stack's message, the core's own
 * words, which may carry a subscription's address) is for the log, redacted, never for a dialog.
 * A failure already worded for people (`TextError`, a panel's message) shows as it stands, and
 * one of no known kind keeps its redacted text form.
 */
import { isAxiosError } from 'axios';
import { CoreRefusalError, NotUtf8Error, TextError } from '@/common/errors';
import { textOf } from '@/common/record';
import type { AppLocalizations } from '@/l10n/l10n';
import { HttpAxiosCode, httpFailureKind } from '@/platform/http/errors';
import { sanitizeSensitiveText } from '../app/print';
import { CORE_NO_ANSWER } from '../profiles/profile-ext';
import { ProviderPathError } from '../profiles/provider-path';
import { SubscriptionDownloadException } from '../requests/request';

type Words = (texts: AppLocalizations, match: RegExpMatchArray) => string;

/**
 * What the core's error texts say, by their wording: an HTTP reply's status, a connection that
 * failed, content it could not read. The first match decides.
 */
const CORE_TEXTS: readonly (readonly [RegExp, Words])[] = [
  [/\bstatus (\d{3})\b/, (t, m) => t.httpStatusTip(Number(m[1]))],
  [
    /\btimed out\b|\bsocket hang up\b|\b(ECONN\w+|ENOTFOUND|EAI_\w+|EHOSTUNREACH|ENETUNREACH)\b/,
    (t) => t.networkException,
  ],
  [/\bnot valid UTF-8\b/, (t) => t.notUtf8ContentTip],
  [
    /^yaml: |\bnot a mapping\b|\bnot a proxies list\b|\bnot (a |valid )?base64\b/,
    (t) => t.invalidContentTip,
  ],
];

/** The sentence for a text the core answered instead of success. */
export function coreRefusalText(text: string, texts: AppLocalizations): string {
  if (text === CORE_NO_ANSWER) return texts.coreNoAnswerTip;
  for (const [pattern, words] of CORE_TEXTS) {
    const match = text.match(pattern);
    if (match) return words(texts, match);
  }
  return texts.coreRefusedTip;
}

function httpText(error: unknown, texts: AppLocalizations): string {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status !== undefined) return texts.httpStatusTip(status);
  switch (httpFailureKind(error)) {
    case 'connectTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
    case 'connectionError':
    case 'badCertificate':
    case 'handshake':
      return texts.networkException;
    default:
      // The HTTP client refuses an address it cannot fetch (ftp://) as a bad request.
      return isAxiosError(error) && error.code === HttpAxiosCode.badOption
        ? texts.unsupportedAddressTip
        : texts.unknownNetworkError;
  }
}

/** What the user reads of a failure. */
export function failureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof NotUtf8Error) {
    return error.fileName === null ? texts.notUtf8ContentTip : texts.notUtf8FileTip(error.fileName);
  }
  if (error instanceof SubscriptionDownloadException) return texts[error.key];
  if (error instanceof CoreRefusalError) return coreRefusalText(error.message, texts);
  if (isAxiosError(error)) return httpText(error, texts);
  if (error instanceof ProviderPathError) return texts.providerFileRefusedTip;
  if (error instanceof TextError) return error.message;
  if (error instanceof Error && error.message === CORE_NO_ANSWER) return texts.coreNoAnswerTip;
  return sanitizeSensitiveText(textOf(error));
}
