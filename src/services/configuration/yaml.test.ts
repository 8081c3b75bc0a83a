import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDocument } from 'yaml';
import { Dns, FallbackFilter } from '@/models/clash-config';
import { encodeYamlTask, yaml } from './yaml';

const encode = (v: unknown) => yaml().encode(v);
const lines = (...l: string[]) => l.join('\n') + '\n';

/** What the `yaml` library reads back, failing on any error or warning. */
function readBack(text: string, version: '1.1' | '1.2' = '1.2'): unknown {
  const doc = parseDocument(text, { version });
  expect([...doc.errors, ...doc.warnings].map((e) => e.message)).toEqual([]);
  return doc.toJS({ mapAsMap: true });
}

describe('Yaml.encode layout', () => {
  it('writes maps and lists in block style, two blanks per level, in insertion order', () => {
    const tun = new Map<string, unknown>([
      ['enable', false],
      ['dns-hijack', ['any:53']],
    ]);
    const doc = new Map<string, unknown>([
      ['mixed-port', 7890],
      ['tun', tun],
    ]);
    expect(encode(doc)).toBe(
      lines('mixed-port: 7890', 'tun:', '  enable: false', '  dns-hijack:', '    - "any:53"'),
    );
    doc.set('proxies', []);
    expect(encode(doc).endsWith('    - "any:53"\nproxies: []\n')).toBe(true);
  });

  it('puts a map in a list on the dash line and a list in a list after a double dash', () => {
    const proxies = [
      new Map<string, unknown>([
        ['name', 'a'],
        ['port', 443],
      ]),
      new Map<string, unknown>([
        ['name', 'b'],
        ['udp', true],
      ]),
    ];
    expect(encode(new Map([['proxies', proxies]]))).toBe(
      lines('proxies:', '  - name: "a"', '    port: 443', '  - name: "b"', '    udp: true'),
    );
    expect(encode([[1, 2], {}, []])).toBe(lines('- - 1', '  - 2', '- {}', '- []'));
  });

  it.each([
    ['null', null, 'null'],
    ['a number held as a text', '7890', '"7890"'],
    ['the empty text', '', '""'],
    [
      'a quote and a backslash',
      'DOMAIN-REGEX,"a\\.b",DIRECT',
      '"DOMAIN-REGEX,\\"a\\\\.b\\",DIRECT"',
    ],
    ['a fraction', 1.5, '1.5'],
    ['a negative integer', -12, '-12'],
    ['minus zero', -0, '-0'],
    ['a tab and control characters', 'a\tb\x01\x7f\u0085\u2028', '"a\\tb\\x01\\x7F\\N\\L"'],
    ['a lone surrogate', 'x\ud800', '"x\\uD800"'],
    ['a carriage return', 'a\r\nb', '"a\\r\\nb"'],
    ['unicode, unescaped', 'Прокси 🇯🇵 代理', '"Прокси 🇯🇵 代理"'],
  ])('writes %s as one scalar line', (_, value, text) => {
    expect(encode(new Map([['k', value]]))).toBe(`k: ${text}\n`);
  });

  it('writes a multi-line text as a literal block: clip when it ends in a line break, else strip', () => {
    expect(encode(new Map([['script', 'line one\nline two\n']]))).toBe(
      lines('script: |', '  line one', '  line two'),
    );
    expect(encode(new Map([['script', 'line one\nline two']]))).toBe(
      lines('script: |-', '  line one', '  line two'),
    );
    expect(encode([new Map([['code', 'a\n\tb']])])).toBe(lines('- code: |-', '    a', '    \tb'));
  });

  it.each([
    ['trailing empty lines', 'a\n\n'],
    ['a leading blank', ' a\nb'],
    ['a leading empty line', '\na'],
    ['only a line break', '\n'],
    ['a control character', 'a\nb\x00'],
  ])('writes a multi-line text with %s double-quoted', (_, value) => {
    const text = encode(new Map([['k', value]]));
    expect(text.startsWith('k: "')).toBe(true);
    expect((readBack(text) as Map<string, unknown>).get('k')).toBe(value);
  });

  it('double-quotes a multi-line text at the root, where a block could end the document', () => {
    expect(encode('a\n---\nb')).toBe('"a\\n---\\nb"\n');
  });

  it.each([
    ['mixed-port', 'mixed-port'],
    ['a blank inside', 'Proxy Group'],
    ['a colon inside', 'geosite:cn'],
    ['a leading plus', '+.google.com'],
    ['a wildcard host', '*.example.com', '"*.example.com"'],
    ['a colon and a blank', 'a: b', '"a: b"'],
    ['a comment sign', 'a #b', '"a #b"'],
    ['a trailing colon', 'a:', '"a:"'],
    ['a boolean word', 'yes', '"yes"'],
    ['null', 'null', '"null"'],
    ['the merge key', '<<', '"<<"'],
    ['an address', '1.1.1.1', '"1.1.1.1"'],
    ['what a lax float pattern reads as a number', 'E0', '"E0"'],
    ['a leading dash', '-x', '"-x"'],
    ['an empty key', '', '""'],
    ['a leading blank', ' a', '" a"'],
    ['a line break', 'a\nb', '"a\\nb"'],
  ])('writes a key with %s as %s', (_, key, written = key) => {
    expect(encode(new Map([[key, 1]]))).toBe(`${written}: 1\n`);
  });

  it('writes a key too long for an implicit key as an explicit one', () => {
    const key = 'k'.repeat(1500);
    const doc = new Map<string, unknown>([
      [key, [1]],
      ['b', 2],
    ]);
    expect(encode(doc)).toBe(lines(`? "${key}"`, ':', '  - 1', 'b: 2'));
    expect(readBack(encode(doc))).toEqual(doc);
  });

  it('writes a value with a JSON form as that form', () => {
    const dns = new Dns();
    const text = encode(new Map([['fallback-filter', dns.fallbackFilter]]));
    expect(text).toContain('\n  geoip-code: "CN"\n');
    expect(readBack(encode(new Map([['dns', dns]])))).toEqual(
      readBack(encode(new Map([['dns', dns.toJson()]]))),
    );
  });

  it.each([
    ['a key that is not a text', new Map([[1, 'a']])],
    ['an infinite number', new Map([['k', Infinity]])],
    ['not a number', [NaN]],
    ['a function', [() => 1]],
  ])('fails with a type error on %s', (_, value) => {
    expect(() => encode(value)).toThrow(TypeError);
  });

  it('fails on a cyclic value', () => {
    const list: unknown[] = [];
    list.push(list);
    expect(() => encode(list)).toThrow(TypeError);
  });
});

const trickyText = fc.constantFrom(
  '*.example.com',
  '+.google.com',
  'true',
  'null',
  '~',
  '<<',
  '-',
  '? x',
  'a: b',
  'a #b',
  '1.2.3.4',
  '0x1F',
  '.inf',
  '2024-01-01',
  'E0',
  '.',
  '-.',
  '._1',
  '1:20',
  'geosite:cn',
  ' lead',
  'trail ',
  '',
  '\ud800',
  '\ufeff',
  '%x',
  '@x',
  '!x',
  '&x',
  'y',
);
const controlText = fc.string({
  unit: fc.integer({ min: 0, max: 0xa0 }).map((c) => String.fromCharCode(c)),
});
const scriptLine = fc.oneof(
  fc.string(),
  fc.constantFrom('', '  indented', '\tx', '---', '...', '# c', 'k: v', '- item', '   ', '|'),
);
const script = fc
  .tuple(fc.array(scriptLine, { minLength: 2, maxLength: 6 }), fc.constantFrom('', '\n', '\n\n'))
  .map(([l, end]) => l.join('\n') + end);
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  controlText,
  trickyText,
  script,
);
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
);
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(text, tie('tree')), { selector: ([k]) => k, maxLength: 4 })
      .map((entries) => new Map(entries)),
  ),
}));

describe('Yaml.encode round trip', () => {
  it.each(['1.2', '1.1'] as const)(
    'reads back with the yaml library (YAML %s) as exactly the value written',
    (version) => {
      fc.assert(
        fc.property(tree, (value) => {
          expect(readBack(encode(value), version)).toEqual(value);
        }),
        { numRuns: 400 },
      );
    },
  );
});

describe('encodeYamlTask', () => {
  it('encodes in the task, records inside the value by their JSON form', async () => {
    const doc = new Map<string, unknown>([
      ['filter', new FallbackFilter()],
      ['list', [new FallbackFilter({ geoip: false })]],
    ]);
    const text = await encodeYamlTask(doc);
    expect(text).toBe(encode(doc));
    expect(text).toContain('geoip-code: "CN"');
  });
});
