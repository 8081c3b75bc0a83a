/*
 * Checks tracked connections from the core's JSON through to the page's search. One wire sample is
 * varied by replacing or dropping keys to test reading, failures, time precision and cloning. A
 * second builder makes records directly for the display texts and the list filter, where only
 * metadata and chains matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json';
import { PreciseTime } from '@/common/precise-time';
import { JsonReadError } from '@/common/record';
import {
  Metadata,
  TrackerInfo,
  TrackerInfoExt,
  TrackerInfosState,
  TrackerInfosStateExt,
} from './tracker-info';

/**
 * Chosen to exercise conversions: a fractional byte count, a zone offset with nine fraction
 * digits, and a hyphenated dnsMode that reads as "fakeIp".
 */
const wire = {
  id: 'c1',
  upload: 10.9,
  download: 20,
  start: '2025-03-09T14:05:07.123456789+08:00',
  metadata: { network: 'tcp', host: 'example.com', destinationPort: '443', dnsMode: 'fake-ip' },
  chains: ['node-a', 'Proxy'],
  rule: 'DOMAIN-SUFFIX',
  rulePayload: 'example.com',
};

const without = (key: string) =>
  Object.fromEntries(Object.entries(wire).filter(([k]) => k !== key));

describe('TrackerInfo', () => {
  it('reads the core form, truncating byte counts and keeping the nanoseconds', () => {
    // Parsing here yields a Map, while other tests pass plain objects; the reader accepts both.
    const info = TrackerInfo.fromJson(parseJson(JSON.stringify(wire)));
    expect(info.upload).toBe(10);
    // 14:05:07 at +08:00 is 06:05:07 in UTC, with all nine digits kept.
    expect(info.start.toIso8601()).toBe('2025-03-09T06:05:07.123456789Z');
    expect(info.metadata.dnsMode).toBe('fakeIp');
    expect(info.downloadSpeed).toBeNull();
    expect(TrackerInfo.fromJson(without('upload')).upload).toBe(0);
  });

  it('round-trips through its JSON text', () => {
    const info = TrackerInfo.fromJson({ ...wire, uploadSpeed: 5 });
    const json = parseJson(stringifyJson(info));
    expect(TrackerInfo.fromJson(json).equals(info)).toBe(true);
    // Keys come out in the order the fields are declared, and downloadSpeed is written although it
    // is null.
    expect([...(json as Map<string, unknown>).keys()]).toEqual([
      'id',
      'upload',
      'download',
      'start',
      'metadata',
      'chains',
      'rule',
      'rulePayload',
      'downloadSpeed',
      'uploadSpeed',
    ]);
  });

  // The day case uses 29 February 2025, which does not exist as 2025 is no leap year. A bad list
  // element is reported with its index.
  it.each([
    ['a missing rule', without('rule'), 'TrackerInfo.rule: missing'],
    ['a missing start', without('start'), 'TrackerInfo.start: missing'],
    ['a start that is no date-time', { ...wire, start: 'yesterday' }, 'TrackerInfo.start'],
    ['a day past the month', { ...wire, start: '2025-02-29T00:00:00Z' }, 'TrackerInfo.start'],
    ['a chain that is no text', { ...wire, chains: ['a', 1] }, 'TrackerInfo.chains[1]'],
    ['an unknown dns mode', { ...wire, metadata: { dnsMode: 'fake' } }, 'fake'],
    ['a port as a number', { ...wire, metadata: { sourcePort: 53 } }, 'sourcePort'],
  ])('fails the record on %s', (_name, json, message) => {
    // One assertion takes either a class or a message, so the read is run twice.
    expect(() => TrackerInfo.fromJson(json)).toThrow(JsonReadError);
    expect(() => TrackerInfo.fromJson(json)).toThrow(message);
  });

  // The two starts differ by one nanosecond, which a Date cannot hold, so both convert to the same
  // millisecond.
  it('orders starts within one millisecond', () => {
    const at = (start: string) => TrackerInfo.fromJson({ ...wire, start }).start;
    const a = at('2025-03-09T06:05:07.123000001Z');
    const b = at('2025-03-09T06:05:07.123000002Z');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(a.equals(b)).toBe(false);
    expect(a.toDate().getTime()).toBe(b.toDate().getTime());
  });

  // A structured clone drops prototypes, so the time arrives as plain data and must be rebuilt
  // before its methods can be used.
  it('revives after a structured clone', () => {
    const info = TrackerInfo.fromJson(wire);
    const back = TrackerInfo.revive(structuredClone(info));
    expect(back.start).toBeInstanceOf(PreciseTime);
    expect(back.equals(info)).toBe(true);
  });
});

describe('Metadata', () => {
  it('fills every default from an empty object and writes dnsMode as null', () => {
    const m = Metadata.fromJson({});
    expect(m.equals(new Metadata())).toBe(true);
    expect([m.uid, m.host, m.sourceGeoIP, m.dnsMode]).toEqual([0, '', [], null]);
    // Every field is written, defaults included.
    expect(Object.keys(m.toJson())).toHaveLength(17);
    expect(m.toJson().dnsMode).toBeNull();
  });
});

const info = (metadata: Partial<ConstructorParameters<typeof Metadata>[0]>, chains = ['DIRECT']) =>
  new TrackerInfo({
    id: 'x',
    start: PreciseTime.of(0),
    chains,
    metadata: new Metadata(metadata),
  });

describe('TrackerInfoExt', () => {
  // Without a host or an address the slash goes too, as only the non-empty parts are joined.
  it.each([
    [
      { network: 'tcp', host: 'a.com', destinationIP: '1.2.3.4', destinationPort: '443' },
      'tcp://a.com/1.2.3.4:443',
    ],
    [{ network: 'udp', destinationIP: '1.2.3.4', destinationPort: '53' }, 'udp://1.2.3.4:53'],
    [{ network: 'tcp', host: 'a.com', destinationPort: '80' }, 'tcp://a.com:80'],
  ])('desc of %j is %s', (metadata, text) => {
    expect(TrackerInfoExt.desc(info(metadata))).toBe(text);
  });

  it.each([
    [{ process: 'app', uid: 10086 }, 'app(10086)'],
    [{ process: 'app', uid: 0 }, 'app'],
    [{ process: '', uid: 0 }, ''],
  ])('progressText of %j is %j', (metadata, text) => {
    expect(TrackerInfoExt.progressText(info(metadata))).toBe(text);
  });
});

describe('TrackerInfosStateExt.list', () => {
  const chrome = info(
    { network: 'tcp', host: 'www.google.com', destinationIP: '142.250.1.1', process: 'chrome' },
    ['node-a', 'Proxy'],
  );
  // Has no host and falls back to the chain "DIRECT", so it matches by network, address, process
  // or that chain.
  const bare = info({ network: 'udp', destinationIP: '8.8.8.8', process: 'dns' });
  const list = (query: string, keywords: string[] = []) =>
    TrackerInfosStateExt.list(
      new TrackerInfosState({ trackerInfos: [chrome, bare], keywords, query }),
    ).map((i) => i.metadata.process);

  it.each([
    ['', [], ['chrome', 'dns']],
    ['Chrome ', [], ['chrome']], // trimmed for the process
    ['node-aProxy', [], ['chrome']], // the chain joined without separator
    ['8.8.8.8', [], ['dns']],
    ['8.8.8.8 ', [], []], // the address takes the text as typed
    ['142.250.1.1 ', [], []],
    ['', ['Proxy'], ['chrome']],
    ['', ['dns'], ['dns']],
    ['', ['Proxy', 'dns'], []],
    ['', ['Proxy', 'chrome'], ['chrome']], // a chain member and the process, both held
  ])('search %j with chips %j keeps %j', (query, keywords, expected) => {
    expect(list(query, keywords)).toEqual(expected);
  });

  // The address fails on the trailing blank, but the trimmed text is found in the host
  // "10.0.0.1.example".
  it('matches an address followed by a blank only through another field', () => {
    const hosted = info({ host: '10.0.0.1.example', destinationIP: '10.0.0.1' });
    const state = new TrackerInfosState({ trackerInfos: [hosted], query: '10.0.0.1 ' });
    expect(TrackerInfosStateExt.list(state)).toEqual([hosted]);
  });
});
