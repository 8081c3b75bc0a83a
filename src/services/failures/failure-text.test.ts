/**
 * What the user reads of each failure: the HTTP ones as the real client over the host gives
 * them, the rest as their code throws them. No address, and none of the technical account, ever
 * reaches the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, startHttpServer, type TestServer } from '../../../host/testing/http-servers';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { CoreRefusalError, NotUtf8Error, TextError, decodeUtf8Strictly } from '@/common/errors';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { CORE_NO_ANSWER } from '../profiles/profile-ext';
import { ProviderPathError } from '../profiles/provider-path';
import { Request, SubscriptionDownloadException } from '../requests/request';
import { coreRefusalText, failureText } from './failure-text';

const en = () => AppLocalizations.load(new Locale('en'));
const ADDRESS = 'http://127.0.0.1:9/sub?token=s3cr3t';

let host: TestHost;
let server: TestServer;
beforeAll(async () => {
  host = await startTestHost();
  server = await startHttpServer((_req, res) => res.writeHead(500).end('inner detail'));
});
afterAll(async () => {
  await server.close();
  await host.close();
});

/** The error a plain text GET fails with, as the editor's import meets it. */
async function getFailure(url: string): Promise<unknown> {
  try {
    await new Request().getTextResponseForUrl(url);
  } catch (e) {
    return e;
  }
  throw new Error(`${url} did not fail`);
}

describe('failures of the HTTP client', () => {
  it.each([
    [
      'an error status',
      () => `${server.origin}/any?token=s3cr3t`,
      /^The server answered with error 500\. Check the address or try again later\.$/,
    ],
    [
      'a closed port',
      async () => `http://127.0.0.1:${await closedPort()}/a.js`,
      /^Network exception, please check your connection and try again$/,
    ],
    [
      'an ftp address',
      () => 'ftp://127.0.0.1/a.js',
      /^This address cannot be fetched\. Use an http or https address\.$/,
    ],
  ])('%s', async (_, url, expected) => {
    const text = failureText(await getFailure(await url()), en());
    expect(text).toMatch(expected);
  });
});

describe('failures the app throws', () => {
  const texts = en();
  it.each([
    [
      'bytes of a picked file that are not UTF-8',
      () => decodeUtf8Strictly(new Uint8Array([0x61, 0xff]), { fileName: 'bad.bin' }),
      '"bad.bin" is not UTF-8 text. Save it as UTF-8 and try again.',
    ],
    [
      'downloaded bytes that are not UTF-8',
      () => decodeUtf8Strictly(new Uint8Array([0xc3])),
      'The content is not UTF-8 text. Check the address or the file and try again.',
    ],
    [
      "a download's failure, by its key alone",
      () => {
        throw new SubscriptionDownloadException(
          'unknownNetworkError',
          `Unknown network error: ${ADDRESS}`,
        );
      },
      'Unknown network error',
    ],
    [
      "the core's check without an answer",
      () => {
        throw new Error(CORE_NO_ANSWER);
      },
      'The core did not answer. Try again in a moment.',
    ],
    [
      'a provider file the app may not replace',
      () => {
        throw new ProviderPathError(`the provider's file "/etc/passwd" is outside the home`);
      },
      "This provider's file cannot be replaced: it is not one of the provider files the app may change.",
    ],
    [
      'a text worded for people',
      () => {
        throw new TextError(texts.mixedPortAutoSwitchFailed);
      },
      'Mixed port is occupied and no available port was found.',
    ],
    [
      'an error of no known kind, redacted',
      () => {
        throw new Error(`failed at ${ADDRESS}`);
      },
      expect.not.stringContaining('s3cr3t'),
    ],
  ])('%s', (_, fail, expected) => {
    let error: unknown;
    try {
      fail();
    } catch (e) {
      error = e;
    }
    expect(failureText(error, texts)).toEqual(expected);
  });
});

describe("the core's refusals, by their wording", () => {
  it.each([
    [
      `fetch ${ADDRESS}: status 500`,
      'The server answered with error 500. Check the address or try again later.',
    ],
    [
      `fetch ${ADDRESS}: timed out`,
      'Network exception, please check your connection and try again',
    ],
    [
      'connect ECONNREFUSED 127.0.0.1:9',
      'Network exception, please check your connection and try again',
    ],
    [
      'yaml: Flow map in block collection must be sufficiently indented at line 2, column 1:',
      'The content is not a valid configuration. Check it and try again.',
    ],
    [
      'the data is not a proxies list',
      'The content is not a valid configuration. Check it and try again.',
    ],
    [
      'the configuration is not valid UTF-8',
      'The content is not UTF-8 text. Check the address or the file and try again.',
    ],
    [CORE_NO_ANSWER, 'The core did not answer. Try again in a moment.'],
    [
      'something the app has no words for',
      'The core could not do this. The details are in the logs.',
    ],
  ])('%j', (refusal, expected) => {
    expect(failureText(new CoreRefusalError(refusal), en())).toBe(expected);
    expect(coreRefusalText(refusal, en())).toBe(expected);
  });

  it('speaks the loaded language', () => {
    const ru = AppLocalizations.load(new Locale('ru'));
    try {
      expect(failureText(new NotUtf8Error('a.txt'), ru)).toBe(
        '«a.txt» не является текстом UTF-8. Сохраните его в UTF-8 и повторите попытку.',
      );
      expect(coreRefusalText(`fetch ${ADDRESS}: status 502`, ru)).toMatch(
        /^Сервер ответил ошибкой 502\./,
      );
    } finally {
      en();
    }
  });
});
