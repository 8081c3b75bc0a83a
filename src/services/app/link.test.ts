/*
 * Checks the path of an app link from its source to the import callback. `installConfigUrl` is
 * tested alone as the filter that decides which links carry a usable address. `LinkManager` is
 * then driven by a fake source, to see what it hands on, what it logs and how many subscriptions
 * it keeps. The last test uses the manager's default source and sends links from the host side of
 * an in-process channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannels } from '../../../host/channels';
import { wireInProcess } from '../../../host/testing/in-process';
import { APP_CHANNEL } from '@/platform/native/contract';
import { installConfigUrl, LinkManager, type AppLinkSource } from './link';

let printed: string[];
beforeEach(() => {
  printed = [];
  // Log lines are collected instead of printed, so tests can count them and search them for the
  // token.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A link source that counts its live subscriptions. */
function fakeSource() {
  const listeners = new Set<(link: string) => void>();
  const source: AppLinkSource = {
    listen(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
  };
  // Listeners are called synchronously, so a test can check the outcome straight after `send`.
  return { source, listeners, send: (link: string) => listeners.forEach((l) => l(link)) };
}

const SUB = 'https://panel.example/api/v1/client-sub/s3cr3tT0ken?flag=meta';

describe('installConfigUrl', () => {
  it.each([
    [`marlo://install-config?url=${encodeURIComponent(SUB)}`, SUB],
    [
      'clash://install-config?url=http%3A%2F%2F10.0.0.2%3A8080%2Fa.yaml&name=x',
      'http://10.0.0.2:8080/a.yaml',
    ],
    ['marlo://Install-Config?url=https://example.com/sub', 'https://example.com/sub'],
    ['marlo://install-config', null],
    ['marlo://install-config?name=x', null],
    ['marlo://other?url=https%3A%2F%2Fexample.com', null],
    ['marlo://install-config?url=file%3A%2F%2F%2Fetc%2Fpasswd', null],
    ['marlo://install-config?url=javascript%3Aalert(1)', null],
    ['marlo://install-config?url=%2Frelative%2Fpath', null],
    ['marlo://install-config?url=https%3A%2F%2F', null],
    ['marlo://install-config?url=https:example.com', null],
    ['not a link', null],
  ])('%s gives %j', (link, url) => {
    expect(installConfigUrl(link)).toBe(url);
  });
});

describe('LinkManager', () => {
  it('hands profile URLs to the callback and only logs the rest', async () => {
    const { source, send } = fakeSource();
    const received: string[] = [];
    await new LinkManager(source).initAppLinksListen((url) => received.push(url));
    send(`marlo://install-config?url=${encodeURIComponent(SUB)}`);
    send('marlo://install-config?url=ftp%3A%2F%2Fexample.com');
    send('marlo://open?page=logs');
    expect(received).toEqual([SUB]);
    expect(printed[0]).toBe('[APP] initAppLinksListen');
    expect(printed.slice(1).every((line) => line.startsWith('[APP] onAppLink: '))).toBe(true);
    // One line for the start and one for each of the three links: a refused link is logged as
    // well.
    expect(printed).toHaveLength(4);
  });

  it('logs links without the subscription token', async () => {
    const { source, send } = fakeSource();
    await new LinkManager(source).initAppLinksListen(() => undefined);
    send(`marlo://install-config?url=${encodeURIComponent(SUB)}`);
    // This link is refused as a profile because of its ftp scheme, yet it still reaches the log.
    // Its token sits in a query parameter rather than in the path, so both forms must be redacted.
    send(`marlo://install-config?url=${encodeURIComponent('ftp://h/sub?token=s3cr3tT0ken')}`);
    expect(printed.join('\n')).not.toContain('s3cr3tT0ken');
  });

  it('keeps exactly one subscription when started twice, and none after destroy', async () => {
    const { source, listeners, send } = fakeSource();
    const manager = new LinkManager(source);
    const received: string[] = [];
    await manager.initAppLinksListen((url) => received.push(`first ${url}`));
    await manager.initAppLinksListen((url) => received.push(`second ${url}`));
    // The second start ends the first subscription before it listens again. Otherwise one link
    // would import the profile twice.
    expect(listeners.size).toBe(1);
    send('marlo://install-config?url=https%3A%2F%2Fa.example');
    expect(received).toEqual(['second https://a.example']);
    manager.destroy();
    expect(listeners.size).toBe(0);
  });
});

describe('LinkManager on the app channel', () => {
  it('receives the links the native side sends', async () => {
    const link = wireInProcess(new HostChannels());
    try {
      const received: string[] = [];
      const manager = new LinkManager();
      await manager.initAppLinksListen((url) => received.push(url));
      await link.host.invoke(
        APP_CHANNEL,
        'appLink',
        'marlo://install-config?url=https%3A%2F%2Fa.example%2Fs',
      );
      manager.destroy();
      // Sent after `destroy`, this link must not reach the callback, which is why `received` keeps
      // only the first address.
      await link.host.invoke(
        APP_CHANNEL,
        'appLink',
        'marlo://install-config?url=https%3A%2F%2Fb.example',
      );
      expect(received).toEqual(['https://a.example/s']);
    } finally {
      link.close();
    }
  });
});
