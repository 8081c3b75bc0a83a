/**
 * The core's geo data download, through the whole host in test mode against a local server, and
 * the address rules alone with the HTTP road stubbed.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpContract } from '@/platform/http/contract';
import { DEFAULT_GEOX_URL } from '@/platform/native/contract';
import { TEMP_DIR_NAME } from '../plugins/files';
import { startHttpServer, type TestServer } from '../testing/http-servers';
import { startTestHost, type TestHost } from '../testing/in-process';
import { actionData, base64, service } from '../testing/native';
import { GEO_MAX_BYTES, updateGeoData } from './geo-data';
import { outboundPolicy } from './outbound';

/**
 * Checks the answer text, the file left on disk and the requests made. The first suite gives each
 * test a new server and host with an old file in place, then loads a configuration and asks for
 * the update through the core's actions. The second calls the function directly with a stub in
 * place of the network.
 */
const SAMPLE = 'fresh geoip data\n';
const OLD = 'old geoip data\n';

describe('"updateGeoData" on the host', () => {
  let host: TestHost;
  let server: TestServer;
  const asked: string[] = [];

  beforeEach(async () => {
    // The list outlives a single test, so it is emptied for the checks that nobody was asked.
    asked.length = 0;
    server = await startHttpServer((req, res) => {
      asked.push(req.url!);
      if (req.url === '/geoip.dat') res.end(SAMPLE);
      else if (req.url === '/moved') res.writeHead(302, { Location: '/geoip.dat' }).end();
      else if (req.url === '/empty') res.end();
      else if (req.url === '/huge') {
        // Declared past the bound: refused before a byte of the body is read.
        res.writeHead(200, { 'Content-Length': String(GEO_MAX_BYTES + 1) });
        // Node holds the headers back until the first body write, so this byte sends the declared
        // length while the response stays open.
        res.write('x');
      } else res.writeHead(404).end();
    });
    host = await startTestHost();
    await service(host.page, 'init');
    await actionData(host.page, 'initClash', { 'home-dir': host.home, version: 34 });
    // Differs from the served sample, so a test can tell a replaced file from an untouched one.
    await writeFile(path.join(host.home, 'GEOIP.dat'), OLD);
  });
  afterEach(async () => {
    await host.dispose();
    await server.close();
  });

  /** Runs a configuration whose GEOIP address is `geoip`, then updates the given file. */
  async function update(geoip: string, type = 'GEOIP', name = 'GEOIP.dat') {
    const yaml = `geox-url:\n  geoip: "${geoip}"\n`;
    const setup = { 'selected-map': {}, 'test-url': '', 'config-base64': base64(yaml) };
    // An empty text means the configuration was taken; checked here so that a setup failure does
    // not pass for an update failure.
    expect(await actionData(host.page, 'setupConfig', setup)).toBe('');
    return actionData(host.page, 'updateGeoData', { 'geo-type': type, 'geo-name': name });
  }
  const geoip = () => readFile(path.join(host.home, 'GEOIP.dat'), 'utf8');

  it.each([
    ['straight', '/geoip.dat'],
    ['after a redirect', '/moved'],
  ])('downloads the running address %s into the home, atomically', async (_, at) => {
    // "/moved" answers with a relative Location, which is resolved against the address just asked
    // before it is followed.
    expect(await update(`${server.origin}${at}`)).toBe('');
    expect(await geoip()).toBe(SAMPLE);
    // The atomic write goes through this folder, so an empty listing shows that no temporary file
    // stayed behind.
    expect(await readdir(path.join(host.home, TEMP_DIR_NAME))).toEqual([]);
  });

  it.each([
    ['a 404', '/missing', 'the server answered 404 Not Found'],
    ['an empty reply', '/empty', 'the reply is empty'],
    ['a reply past 64 MiB', '/huge', `larger than ${GEO_MAX_BYTES} bytes`],
  ])('answers %s with its text and keeps the old file', async (_, at, text) => {
    const answer = await update(`${server.origin}${at}`);
    // The prefix is added where updateGeoData catches download errors; an unknown type or name
    // returns earlier, without it.
    expect(answer).toMatch(/^updating GEOIP failed: /);
    expect(answer).toContain(text);
    expect(await geoip()).toBe(OLD);
  });

  // The ftp address points to loopback, so only its scheme can cause the refusal. The http one has
  // a valid scheme, so only its host can. Both are checked before a request is made.
  it.each([
    ['ftp', 'ftp://127.0.0.1/geoip.dat', 'the scheme ftp is not supported'],
    ['off loopback in test mode', 'http://192.0.2.1/geoip.dat', 'loopback only'],
  ])('refuses an address %s without asking anyone', async (_, address, text) => {
    expect(await update(address)).toContain(text);
    expect(asked).toEqual([]);
    expect(await geoip()).toBe(OLD);
  });

  // The second case pairs a file name that is valid for GEOIP with another type: a name is
  // accepted only for its own type.
  it.each([
    ['an unknown file name', 'GEOIP', '../GEOIP.dat', 'unknown geo data file "../GEOIP.dat"'],
    ["another type's file name", 'GEOSITE', 'GEOIP.dat', 'unknown geo data file "GEOIP.dat"'],
    ['an unknown type', 'GEOX', 'GEOIP.dat', 'unknown geo data type "GEOX"'],
  ])('refuses %s and writes nothing', async (_, type, name, text) => {
    // Listed before the configuration is loaded, so neither the setup nor the refused update may
    // add or remove an entry in the home.
    const before = await readdir(host.home);
    // The address would work, so the refusal can come only from the type or the name.
    expect(await update(`${server.origin}/geoip.dat`, type, name)).toBe(text);
    expect(asked).toEqual([]);
    expect(await readdir(host.home)).toEqual(before);
    expect(await geoip()).toBe(OLD);
  });
});

describe('updateGeoData without test mode', () => {
  it('downloads the default address off loopback when the configuration names none', async () => {
    const urls: string[] = [];
    // Records the address, then rejects, so the test needs no network and the download ends before
    // anything is written to the made-up home.
    const http: Pick<HttpContract, 'request'> = {
      request: (args) => {
        urls.push(args.url);
        return Promise.reject(new Error('offline'));
      },
    };
    // With true in place of false, the policy would refuse the default address before the stub saw
    // it.
    const deps = { home: '/nowhere', outbound: outboundPolicy(false), http };
    const answer = await updateGeoData(deps, {
      type: 'MMDB',
      name: 'GEOIP.metadb',
      urls: {},
      dir: '/nowhere',
    });
    // With no addresses configured, the lookup for this type falls back to its default; a single
    // entry also shows that the failed request is not repeated.
    expect(urls).toEqual([DEFAULT_GEOX_URL.mmdb]);
    expect(answer).toBe('updating MMDB failed: offline');
  });
});
