/** Pruning the files no profile or script owns, against the host. */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../host/testing/in-process';
import { coreController } from '@/core/controller';
import { SharedState } from '@/models/core';
import { Profile } from '@/models/profile';
import { profilesProvider, profilesStreamProvider } from '@/providers/database';
import { readFuture } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { testController } from '@/testing/controller';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  // `shakingStore` deletes through the core controller, so the core is preloaded on each new host
  // before a test runs.
  await coreController().preload(new SharedState());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await host.dispose();
});

const touch = async (rel: string) => {
  const file = path.join(host.home, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, 'x');
};
const list = (rel: string) => readdir(path.join(host.home, rel));

/** A controller whose store holds one profile, as start-up leaves it. */
async function withProfile() {
  const store = createAppStore();
  profilesProvider.notifier(store);
  // The stored list is awaited before the profile is put, so the put lands on a loaded list and
  // not on one still loading, which reads empty.
  await readFuture(store, profilesStreamProvider);
  const profile = Profile.normal('https://sub.example/s');
  profilesProvider.notifier(store).put(profile);
  return { c: testController(store), id: profile.id.toString() };
}

describe('shakingStore', () => {
  it('deletes the orphans and keeps the files of a live profile', async () => {
    const { c, id } = await withProfile();
    // Three of these four files carry the live profile's id and must stay; `notes.txt` belongs to
    // no id and must go.
    for (const file of [`${id}.yeml`, `${id}.yaml`, 'notes.txt', `providers/${id}/a.yaml`]) {
      await touch(`profiles/${file}`);
    }
    await touch('profiles/providers/12/a.yaml');
    // No script is stored, so any file here is an orphan. The folder itself has to survive, since
    // `list` would reject on a missing one.
    await touch('scripts/3.js');

    await c.shakingStore();
    expect(await list('profiles')).toEqual([`${id}.yaml`, `${id}.yeml`, 'providers']);
    expect(await list('profiles/providers')).toEqual([id]);
    expect(await list('scripts')).toEqual([]);
  });

  it('throws the text of a refused deletion', async () => {
    const { c } = await withProfile();
    await touch('profiles/notes.txt');
    // A deletion that worked answers an empty text. This non-empty answer is therefore taken as a
    // refusal, and `shakingStore` throws it as the error's message.
    host.native.setFault('action', 'deleteFile', { kind: 'answer', value: 'permission denied' });
    await expect(c.shakingStore()).rejects.toThrow('permission denied');
  });
});
