/*
 * Runs the profile operations end to end: downloading a configuration, having the core check it,
 * storing it encrypted, and taking over legacy plain files. Two seams are replaced before each
 * test: the core controller forwards to the emulated core over the service channel, and the
 * download request answers whatever the last reply call set, recording each URL in downloads. The
 * files are real ones under the host's home, so tests inspect them on disk as well as through the
 * decrypting manager. The host must be running and the core initialised before either seam is
 * used, and both are reset afterwards.
 */
import { readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import {
  setCoreConfigController,
  type CoreConfigController,
} from '@/services/app/core-config-controller';
import {
  setFileResponseRequest,
  type FileResponse,
} from '@/services/requests/file-response-request';
import { NotUtf8Error } from '@/common/errors';
import { withFileLock } from '@/common/file-lock';
import { parseJson, stringifyJson } from '@/common/json';
import { appPath } from '@/common/path';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { ActionMethod, ResultType } from '@/enum/core';
import { Action, ActionResult } from '@/models/core/action';
import { MethodChannel } from '@/platform/channel/method-channel';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { Profile, SubscriptionInfo } from '@/models/profile';
import { CORE_NO_ANSWER, ProfileExtension } from './profile-ext';

/**
 * Small but complete: the rule points at group G and the group at proxy a, so the core's check
 * accepts it.
 */
const CONFIG = `proxies:
  - {name: a, type: ss, server: 127.0.0.1, port: 1}
proxy-groups:
  - {name: G, type: select, proxies: [a, DIRECT]}
rules:
  - MATCH,G
`;
/**
 * Differs from CONFIG, so a test can tell from the stored text whether the file was replaced.
 */
const OLD_CONFIG = 'mode: rule\n';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The two core calls over the emulated core, as the core controller makes them. */
async function invokeCore(method: ActionMethod, text: string): Promise<ActionResult | null> {
  // The text travels as base64 of its UTF-8 bytes in a JSON string, which then becomes the data of
  // the action's own JSON.
  const data = stringifyJson({ 'data-base64': Buffer.from(text, 'utf8').toString('base64') });
  const reply = await new MethodChannel(SERVICE_CHANNEL).invokeMethod<string | null>(
    'invokeAction',
    stringifyJson(Action.create(method, data)),
  );
  // Null means that the core gave no answer at all, which callers must keep apart from an answer
  // that reports an error.
  return reply === null ? null : ActionResult.fromJson(parseJson(reply));
}

const emulatedCore: CoreConfigController = {
  async validateConfigWithData(text) {
    const answer = await invokeCore(ActionMethod.validateConfig, text);
    // Null is passed on as it is; String(null) would turn a missing answer into the text "null",
    // which reads like a message from the core.
    return answer === null ? null : String(answer.data);
  },
  async getConfig(profileId) {
    const file = profilePathOf(profileId);
    // The profile is encrypted on disk, so the core is given the decrypted text rather than the
    // file.
    const answer = await invokeCore(
      ActionMethod.getConfig,
      await protectedConfigManager().readDecryptedString(file),
    );
    if (answer === null || answer.code !== ResultType.success)
      throw new Error(String(answer?.data));
    // A copy, so that renaming the key leaves the answer untouched. The core's "rule" becomes
    // "rules", or null when the answer has none.
    const doc = new Map(answer.data as Map<string, unknown>);
    doc.set('rules', doc.get('rule') ?? null);
    doc.delete('rule');
    return doc;
  },
};

let host: TestHost;
let downloads: string[];

/**
 * The paths are built when called, not once, because host is replaced before each test.
 */
const profilePathOf = (id: bigint) => path.join(host.home, 'profiles', `${id}.yeml`);
const legacyPathOf = (id: bigint) => path.join(host.home, 'profiles', `${id}.yaml`);
/**
 * Any failure of stat counts as absent, not just a missing file.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );
const storedText = async (id: bigint) =>
  protectedConfigManager().readDecryptedString(profilePathOf(id));

/** The next download answers this reply, or throws this failure. */
function reply(response: Partial<FileResponse> | { fail: unknown }) {
  setFileResponseRequest({
    async getFileResponseForUrl(url) {
      // Recorded before the failure is thrown, so a download that fails is still counted.
      downloads.push(url);
      // Thrown as given, even when it is a plain string, so a test can check that the very same
      // value comes out.
      if ('fail' in response) throw response.fail;
      // Without overrides the download succeeds with CONFIG and no headers; the fields given in
      // the reply replace these.
      return { status: 200, headers: {}, data: utf8(CONFIG), ...response };
    },
  });
}

async function writeLegacy(id: bigint, text: string) {
  // The folder may not exist yet, since a test can plant a legacy file before anything was saved.
  await mkdir(path.join(host.home, 'profiles'), { recursive: true });
  await writeFile(legacyPathOf(id), text);
}

beforeEach(async () => {
  host = await startTestHost();
  await new MethodChannel(SERVICE_CHANNEL).invokeMethod('init');
  setCoreConfigController(emulatedCore);
  downloads = [];
  reply({});
});
// Null takes the replacements out again; for the download this restores the real request through
// the host, which the HTTP test also relies on.
afterEach(async () => {
  setCoreConfigController(null);
  setFileResponseRequest(null);
  await host.dispose();
});

describe('ProfileExtension.update', () => {
  it('downloads, checks, stores encrypted and dates a profile made from a URL', async () => {
    // Taken before the update, as a lower bound for the date the update sets.
    const before = Date.now();
    // The encoded file name is UTF-8 in percent escapes and becomes the label 工作.yaml. The usage
    // figures are compared as bigints.
    reply({
      headers: {
        'Content-Disposition': `attachment; filename*=UTF-8''%E5%B7%A5%E4%BD%9C.yaml`,
        'subscription-userinfo': 'upload=1024; download=2048; total=8192; expire=1767225600',
      },
    });
    const created = Profile.normal('https://sub.example/a');
    const updated = await ProfileExtension.update(created);

    expect(downloads).toEqual(['https://sub.example/a']);
    expect(updated.label).toBe('工作.yaml');
    expect(updated.subscriptionInfo).toEqual(
      new SubscriptionInfo({ upload: 1024n, download: 2048n, total: 8192n, expire: 1767225600n }),
    );
    expect(updated.lastUpdateDate!.getTime()).toBeGreaterThanOrEqual(before);
    // With the three filled-in fields cleared again the profile must equal the one passed in,
    // which shows that the update changed nothing else, the id and URL included.
    expect(updated.copyWith({ label: '', subscriptionInfo: null, lastUpdateDate: null })).toEqual(
      created,
    );
    // Encrypted at rest, readable back through the core.
    expect((await readFile(profilePathOf(created.id))).includes('proxies')).toBe(false);
    expect(await storedText(created.id)).toBe(CONFIG);
    const doc = await emulatedCore.getConfig(created.id);
    expect(doc.get('rules')).toEqual(['MATCH,G']);
    expect(ProfileExtension.updatingKey(created)).toBe(`profile_${created.id}`);
  });

  it('downloads for real through the host over HTTP', async () => {
    const server = createServer((req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/yaml',
        'subscription-userinfo': 'upload=1; download=2; total=3; expire=4',
        'Content-Disposition': 'attachment; filename="work.yaml"',
      });
      res.end(CONFIG);
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
    // read from the address afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    setFileResponseRequest(null);
    try {
      const updated = await ProfileExtension.update(Profile.normal(`http://127.0.0.1:${port}/s`));
      expect(updated.label).toBe('work.yaml');
      expect(updated.subscriptionInfo).toEqual(
        new SubscriptionInfo({ upload: 1n, download: 2n, total: 3n, expire: 4n }),
      );
      expect(await storedText(updated.id)).toBe(CONFIG);
    } finally {
      server.close();
    }
  });

  it('gives four zero figures, not none, when the reply has no usage header', async () => {
    const updated = await ProfileExtension.update(Profile.normal('https://sub.example/a'));
    expect(updated.subscriptionInfo).toEqual(new SubscriptionInfo());
  });

  // The cases fix the order in which a label is chosen: the profile's own trimmed label, then the
  // file name from the header, then the id. The escape %E9%8 is cut short and %zz is not
  // hexadecimal; such a name is skipped, and neither may fail the update.
  it.each([
    ['keeps its own label over the file name', ' Work ', 'filename=sub.yaml', 'Work'],
    ['takes the file name when it has no label', '', 'attachment; filename="sub.yaml"', 'sub.yaml'],
    ['takes the file name for a blank label', '   ', 'attachment; filename=sub.yaml', 'sub.yaml'],
    ['takes its id without a label or a file name', '', null, 'ID'],
    [
      'falls back to "filename" past a malformed "filename*"',
      '',
      `attachment; filename*=UTF-8''%E9%8; filename=plain.yaml`,
      'plain.yaml',
    ],
    ['takes its id past a malformed "filename*" alone', '', `attachment; filename*=%zz`, 'ID'],
  ])('%s', async (_name, label, disposition, expected) => {
    reply({ headers: disposition === null ? {} : { 'content-disposition': disposition } });
    const profile = Profile.normal('https://sub.example/a', { label });
    const updated = await ProfileExtension.update(profile);
    // The id exists only once the profile is made, so the table writes ID and the real one is put
    // in here.
    expect(updated.label).toBe(expected.replace('ID', profile.id.toString()));
  });

  // The byte 0xff cannot occur in UTF-8, so strict decoding has to fail.
  const notUtf8 = new Uint8Array([0x6d, 0x6f, 0x64, 0x65, 0x3a, 0x20, 0xff, 0xfe]);
  // Each row stops the update at a check, and the last column is either the error class or a
  // pattern for its message. The third reply is well-formed YAML, but its first rule names a
  // target that does not exist, so the refusal comes from the core.
  it.each([
    ['not valid UTF-8', notUtf8, NotUtf8Error],
    ['not a mapping', utf8('- a\n- b\n'), /^the configuration is not a mapping$/],
    ['refused by the core', utf8('rules:\n  - DOMAIN,a.test,Nope\n'), /^rule 1: .*"Nope"/],
    ['empty', new Uint8Array(0), /not a mapping/],
  ])(
    'keeps the stored configuration and the legacy file when the reply is %s',
    async (_name, body, why) => {
      const profile = await ProfileExtension.saveFile(
        Profile.normal('https://sub.example/a'),
        utf8(OLD_CONFIG),
      );
      // Planted after saveFile, because saving removes the profile's legacy file and would delete
      // this one too.
      await writeLegacy(profile.id, 'legacy: true\n');
      reply({ data: body });

      await expect(ProfileExtension.update(profile)).rejects.toThrow(why);
      expect(await storedText(profile.id)).toBe(OLD_CONFIG);
      expect(await readFile(legacyPathOf(profile.id), 'utf8')).toBe('legacy: true\n');
    },
  );

  // Each of the 50,000 proxies appears twice, once as its own line and once in the group's list.
  // The lines make up nearly 9 million characters and the list about 1.5 million, which passes the
  // 10 million asserted below.
  it('checks and stores a subscription of 10 MB', { timeout: 120_000 }, async () => {
    const names = Array.from({ length: 50_000 }, (_, i) => `Hong Kong ${i} premium line`);
    const big = [
      'proxies:',
      ...names.map(
        (name, i) =>
          `  - {name: ${name}, type: trojan, server: node-${i}.example.com, port: 443, ` +
          `password: secret-password-${i}-abcdefghijklmnop, sni: example.com, udp: true}`,
      ),
      'proxy-groups:',
      `  - {name: All, type: select, proxies: [${names.join(', ')}]}`,
      'rules:',
      '  - MATCH,All',
      '',
    ].join('\n');
    expect(big.length).toBeGreaterThan(10_000_000);
    reply({ data: utf8(big) });
    const updated = await ProfileExtension.update(Profile.normal('https://sub.example/big'));
    expect(await storedText(updated.id)).toBe(big);
  });

  it('fails and writes nothing when the core check gets no answer', async () => {
    // The channel now answers null for this one action, so the missing answer travels through
    // invokeCore and the controller to the update. It must not be taken for approval.
    host.native.setFault('action', 'validateConfig', { kind: 'null' });
    const profile = Profile.normal('https://sub.example/a');
    await expect(ProfileExtension.update(profile)).rejects.toThrow(CORE_NO_ANSWER);
    expect(await exists(profilePathOf(profile.id))).toBe(false);
  });

  it('passes a download failure on unchanged and stores nothing', async () => {
    // A string and not an Error: comparing with toBe shows that the update neither wraps nor
    // rewords it.
    const failure = 'Network exception, please check your connection and try again';
    reply({ fail: failure });
    const profile = Profile.normal('https://sub.example/a');
    await expect(ProfileExtension.update(profile)).rejects.toBe(failure);
    expect(await exists(profilePathOf(profile.id))).toBe(false);
  });
});

describe('ProfileExtension.saveFile and the legacy file', () => {
  it('replaces a legacy plain file with the new configuration', async () => {
    const profile = Profile.normal('');
    await writeLegacy(profile.id, OLD_CONFIG);
    await ProfileExtension.saveFile(profile, utf8(CONFIG));
    expect(await storedText(profile.id)).toBe(CONFIG);
    expect(await exists(legacyPathOf(profile.id))).toBe(false);
  });

  it('moves a legacy plain file into the profile file and deletes it', async () => {
    const profile = Profile.normal('');
    await writeLegacy(profile.id, OLD_CONFIG);
    // The text must come through unchanged, and since it is read back with the decrypting manager,
    // the new file is in the protected format.
    await ProfileExtension.migrateLegacyFileIfNeeded(profile);
    expect(await storedText(profile.id)).toBe(OLD_CONFIG);
    expect(await exists(legacyPathOf(profile.id))).toBe(false);
  });

  it('writes the file only once the files lock is free, so a prune never sees it half-made', async () => {
    const profile = Profile.normal('');
    let release!: () => void;
    // The callback's promise stays pending, so the lock is held until release is called.
    const held = withFileLock(() => new Promise<void>((r) => (release = r)));
    // Not awaited here: the save waits for the lock, and the lock is released further down, so
    // awaiting now would hang the test.
    const saving = ProfileExtension.saveFile(profile, utf8(CONFIG));
    // Gives the save time to finish its check and arrive at the lock; without the pause the file
    // would be absent merely because nothing had started.
    await new Promise((r) => setTimeout(r, 50));
    expect(await exists(profilePathOf(profile.id))).toBe(false);
    release();
    await held;
    await saving;
    expect(await storedText(profile.id)).toBe(CONFIG);
  });

  it('does not create an empty profile file when asked for its path', async () => {
    const profile = Profile.normal('');
    expect(await ProfileExtension.file(profile)).toBe(
      await appPath().getProfilePath(profile.id.toString()),
    );
    expect(await exists(profilePathOf(profile.id))).toBe(false);
  });
});

describe('ProfileExtension.checkAndUpdateAndCopy', () => {
  // The columns are the file planted beforehand, the profile's URL and whether a download is
  // expected. An empty profile file counts as missing, a legacy file counts as present, and
  // without a URL there is nothing to download.
  it.each([
    ['it has no file', '', 'https://sub.example/a', true],
    ['its profile file is empty', 'empty', 'https://sub.example/a', true],
    ['it has its profile file', 'profile', 'https://sub.example/a', false],
    ['it has only its legacy plain file', 'legacy', 'https://sub.example/a', false],
    ['it has no URL', '', '', false],
  ])('when %s: downloads %s', async (_name, present, url, downloaded) => {
    let profile = Profile.normal(url);
    if (present === 'profile') profile = await ProfileExtension.saveFile(profile, utf8(OLD_CONFIG));
    if (present === 'legacy') await writeLegacy(profile.id, OLD_CONFIG);
    if (present === 'empty') {
      // An empty file is left by builds that created it before writing, which had a key by then.
      await ProfileExtension.saveFile(Profile.normal(''), utf8(OLD_CONFIG));
      await mkdir(path.join(host.home, 'profiles'), { recursive: true });
      await writeFile(profilePathOf(profile.id), '');
    }

    const result = await ProfileExtension.checkAndUpdateAndCopy(profile);
    expect(downloads.length > 0).toBe(downloaded);
    // A null result tells the caller that nothing was downloaded, so there is no changed profile
    // to keep.
    expect(result === null).toBe(!downloaded);
    if (downloaded) expect(await storedText(profile.id)).toBe(CONFIG);
  });
});
