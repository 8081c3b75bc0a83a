/**
 * The providers sheet's operations against the real host's core: the refresh of all, which
 * lists every failure in one dialog and always refreshes the groups; one provider's sync; and
 * side-loading a picked file, which writes nothing unless every check and the core agree.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTarget, waitFor, type LocalServer } from '../../../../host/testing/native';
import { Picker } from '@/services/app/picker';
import type { ExternalProvider } from '@/models/core';
import { providersProvider } from '@/providers/groups';
import { globalState } from '@/state';
import { connectCore, storeProfile, useControllerHost } from '@/testing/controller-host';
import {
  handleSideLoadProvider,
  handleUpdateProvider,
  updateAllProviders,
} from './provider-actions';

const h = useControllerHost();
let server: LocalServer;
let outside: string;
// The server answers 500 to every request, so both remote providers fail with a real HTTP error.
// `server` and `outside` must be set before `profileYaml` runs, as it writes both into the
// profile.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startTarget((_req, res) => res.writeHead(500).end());
  outside = path.join(await mkdtempOutside(), 'outside.yaml');
});
// Spies are undone first, so the next test starts with the real methods; removing the parent
// directory takes `outside.yaml` with it.
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  await rm(path.dirname(outside), { recursive: true, force: true });
});

/**
 * The process id and the time in the name keep parallel and repeated runs out of each other's
 * directory.
 */
async function mkdtempOutside(): Promise<string> {
  const dir = path.join(os.tmpdir(), `marlo-outside-${process.pid}-${Date.now()}`);
  await mkdir(dir, { recursive: true });
  return dir;
}

/**
 * One proxy, so a provider that takes this text goes to a count of 1.
 */
const PROXY = 'proxies:\n  - {name: side-1, type: ss, server: 127.0.0.1, port: 1}\n';

/**
 * A function, not a constant: the port and the outside path are known only once `beforeEach` has
 * run. The providers cover each branch under test: two over HTTP, one inline, files inside and
 * outside the home, and a rule provider whose path is one of the app's own files.
 */
const profileYaml = () => `mixed-port: 7890
mode: rule
proxies:
  - {name: hk-01, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: pw}
proxy-providers:
  remote-a: {type: http, url: 'http://127.0.0.1:${server.port}/a', interval: 3600}
  remote-b: {type: http, url: 'http://127.0.0.1:${server.port}/b', interval: 3600}
  inline: {type: inline, payload: [{name: in-1, type: ss, server: 127.0.0.1, port: 1}]}
  local: {type: file, path: local.yaml}
  outside: {type: file, path: '${outside}'}
rule-providers:
  ads: {type: file, behavior: domain, path: rules/ads.txt}
  prefs: {type: file, behavior: domain, path: shared_preferences.json}
proxy-groups:
  - {name: Proxy, type: select, proxies: [hk-01], use: [local, inline]}
rules:
  - MATCH,Proxy
`;

/**
 * Paths are relative to the host's home. `local.yaml` starts without proxies, so a successful
 * side-load is visible as a changed count, and the two lines of `ads.txt` give the count that
 * `applyProviders` waits for.
 */
const FILES = {
  'local.yaml': 'proxies: []\n',
  'rules/ads.txt': 'a.test\nb.test\n',
};

/** Applies the profile and waits until the core reports every provider, loaded or not. */
async function applyProviders(): Promise<void> {
  for (const [name, text] of Object.entries(FILES)) {
    // Needed for `rules/`, which may not exist yet; with `recursive` an existing directory is no
    // error.
    await mkdir(path.dirname(path.join(h.host.home, name)), { recursive: true });
    await writeFile(path.join(h.host.home, name), text);
  }
  // All provider files are written before the profile is applied, so the core finds them when it
  // loads the file providers.
  await writeFile(outside, PROXY);
  await storeProfile(h.store, profileYaml());
  await connectCore(h);
  await h.c.applyProfile({ force: true, silence: true });
  // Each round reads the providers into the store again, since the core may still be loading after
  // the profile is applied; a count of 2 for `ads` shows that its file has been read.
  await waitFor(async () => {
    await h.c.updateProviders();
    return h.store.get(providersProvider).find((p) => p.name === 'ads')?.count === 2;
  });
}

/**
 * Reads the store on each call, so a call after an operation returns the new state rather than an
 * earlier object. The name must be one of the profile's.
 */
const provider = (name: string): ExternalProvider =>
  h.store.get(providersProvider).find((p) => p.name === name)!;

describe('the refresh of all', () => {
  it('lists two refusals and a thrown error in one dialog, after scheduling the groups', async () => {
    await applyProviders();
    const order: string[] = [];
    // Both replacements only record their turn, so `order` shows which came first and no real
    // groups refresh or dialog runs.
    vi.spyOn(h.c, 'updateGroupsDebounce').mockImplementation(() => void order.push('groups'));
    const dialog = vi
      .spyOn(globalState(), 'showAllUpdatingMessagesDialog')
      .mockImplementation(async () => {
        order.push('dialog');
        return true;
      });
    // The inline provider updates, and reading it back fails.
    h.host.native.setFault('action', 'getExternalProvider', { kind: 'answer', value: '{' });
    const picked = ['remote-a', 'remote-b', 'inline'].map(provider);
    await updateAllProviders(h.c, picked);
    expect(order).toEqual(['groups', 'dialog']);
    const messages = dialog.mock.calls[0]![0];
    // The updates run at once, but the settled results keep the order of the input, so each
    // message gets its own provider's name.
    expect(messages.map((m) => m.label)).toEqual(['remote-a', 'remote-b', 'inline']);
    // In the user's words: the provider's address stays in the log.
    expect(messages[0]!.message).toBe(
      'The server answered with error 500. Check the address or try again later.',
    );
    // This one comes from a thrown error, the other two from refusal texts the core returned; the
    // wording is left open and only an empty message is ruled out.
    expect(messages[2]!.message).not.toBe('');
    expect(messages.map((m) => m.message).join()).not.toContain('127.0.0.1');
  });

  it('shows no dialog when every provider updates', async () => {
    await applyProviders();
    const dialog = vi.spyOn(globalState(), 'showAllUpdatingMessagesDialog');
    // Both updates return an empty string, which counts as success, so no message is collected and
    // the dialog is never opened.
    await updateAllProviders(h.c, [provider('inline'), provider('ads')]);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the sync of one provider', () => {
  it("shows the core's refusal in a dialog and refreshes the groups after", async () => {
    await applyProviders();
    const groups = vi.spyOn(h.c, 'updateGroupsDebounce');
    // Resolves at once, so the sync does not wait for someone to close the dialog.
    const shown = vi.spyOn(globalState(), 'showMessage').mockResolvedValue(true);
    await handleUpdateProvider(h.c, provider('remote-a'));
    expect(shown).toHaveBeenCalledWith(
      expect.stringMatching(/^The server answered with error 500\./),
      {
        title: expect.any(String),
      },
    );
    // The refusal is thrown inside `safeRun`, which turns it into the dialog, so the line that
    // schedules the refresh still runs.
    expect(groups).toHaveBeenCalledOnce();
  });
});

describe('side-loading a file', () => {
  // Replaces the system's file dialog: `null` stands for a cancelled pick, and other bytes arrive
  // under the name `picked.yaml`, which the UTF-8 notice quotes.
  const picking = (bytes: Uint8Array | null) =>
    new Picker({
      pickFile: async () => (bytes === null ? null : { name: 'picked.yaml', bytes }),
      saveFile: async () => null,
    });
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('writes the file once the core took it, and shows the new count', async () => {
    await applyProviders();
    await handleSideLoadProvider(h.c, provider('local'), picking(utf8(PROXY)));
    expect(await readFile(path.join(h.host.home, 'local.yaml'), 'utf8')).toBe(PROXY);
    // No `updateProviders` call comes before this, so the new count can only come from the handler
    // putting the core's answer into the store.
    expect(provider('local').count).toBe(1);
    expect(h.dialog.messages).toEqual([]);
  });

  // The rows fail at different steps: strict decoding (0xff never occurs in UTF-8), the core's own
  // reading of the text, and the path check, twice. A null file means `outside`, whose path does
  // not exist yet when this table is built.
  it.each([
    [
      'bytes that are not UTF-8',
      'local',
      'local.yaml',
      new Uint8Array([0x70, 0xff]),
      /^"picked.yaml" is not UTF-8 text\. Save it as UTF-8/,
    ],
    [
      "the core's refusal",
      'local',
      'local.yaml',
      utf8('- x'),
      /^The content is not a valid configuration\./,
    ],
    [
      'a path outside the home',
      'outside',
      null,
      utf8(PROXY),
      /^This provider's file cannot be replaced/,
    ],
    [
      'an app file',
      'prefs',
      'shared_preferences.json',
      utf8('x.test\n'),
      /^This provider's file cannot be replaced/,
    ],
  ])('leaves the file as it was for %s, with a notice', async (_, name, file, bytes, notice) => {
    await applyProviders();
    const at = file === null ? outside : path.join(h.host.home, file);
    const before = await readFile(at);
    const count = provider(name).count;
    const groups = vi.spyOn(h.c, 'updateGroupsDebounce');
    await handleSideLoadProvider(h.c, provider(name), picking(bytes));
    expect(await readFile(at)).toEqual(before);
    // Asks the core again, so an equal count proves that the core kept its old content too, and
    // not merely that the store was left alone.
    await h.c.updateProviders();
    expect(provider(name).count).toBe(count);
    // Comparing the whole list also rules out a second notice for the same failure.
    expect(h.dialog.messages.map(([text]) => text)).toEqual([expect.stringMatching(notice)]);
    expect(groups).toHaveBeenCalledOnce();
  });

  it('does nothing for a cancelled pick but refresh the groups', async () => {
    await applyProviders();
    const groups = vi.spyOn(h.c, 'updateGroupsDebounce');
    // The handler returns early from inside the `safeRun` callback, not from the function itself,
    // so the groups refresh is still scheduled once and no notice appears.
    await handleSideLoadProvider(h.c, provider('local'), picking(null));
    expect(await readFile(path.join(h.host.home, 'local.yaml'), 'utf8')).toBe(FILES['local.yaml']);
    expect([h.dialog.messages, groups.mock.calls.length]).toEqual([[], 1]);
  });
});
