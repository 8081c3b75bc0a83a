import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelError } from '@/platform/channel/errors';
import { HostChannels } from '../../host/channels';
import { wireInProcess, type InProcessLink } from '../../host/testing/in-process';
import { APP_CHANNEL } from '@/platform/native/contract';
import { App } from './app';

let link: InProcessLink;
let calls: string[];

beforeEach(() => {
  calls = [];
  const channels = new HostChannels().register(APP_CHANNEL, (method) => {
    calls.push(method);
    return method === 'moveTaskToBack' ? true : null;
  });
  link = wireInProcess(channels);
});
afterEach(() => link.close());

describe('app channel', () => {
  it('asks the native side to move the task to the background', async () => {
    expect(await new App().moveTaskToBack()).toBe(true);
    expect(calls).toEqual(['moveTaskToBack']);
  });

  it('hands incoming app links to every listener until it unsubscribes', async () => {
    const app = new App();
    const seen: string[] = [];
    const stop = app.onAppLink((l) => seen.push(`a ${l}`));
    app.onAppLink((l) => seen.push(`b ${l}`));
    await link.host.invoke(APP_CHANNEL, 'appLink', 'marlo://install-config?url=x');
    stop();
    await link.host.invoke(APP_CHANNEL, 'appLink', 'marlo://other');
    expect(seen).toEqual([
      'a marlo://install-config?url=x',
      'b marlo://install-config?url=x',
      'b marlo://other',
    ]);
  });

  it('accepts "exit", refuses a link that is no text and methods it does not know', async () => {
    const app = new App();
    await expect(link.host.invoke(APP_CHANNEL, 'exit')).resolves.toBeNull();
    await expect(link.host.invoke(APP_CHANNEL, 'appLink', 5)).rejects.toThrow(ChannelError);
    await expect(link.host.invoke(APP_CHANNEL, 'connectivityChanged', [])).rejects.toThrow(
      'not implemented',
    );
    app.setIncomingHandler('connectivityChanged', (results) => (results as string[]).length);
    await expect(link.host.invoke(APP_CHANNEL, 'connectivityChanged', ['wifi'])).resolves.toBe(1);
    expect(() => app.setIncomingHandler('exit', null)).toThrow();
  });
});
