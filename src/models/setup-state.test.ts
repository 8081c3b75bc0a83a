/*
 * Pins down which differences between the current state and the last one call for a new setup.
 * Each row derives its states from one shared base with copyWith, so that a row differs just in
 * the fields it names. The rows show that the current state's overwrite mode selects what is
 * compared: the script in script mode, the added rules in standard mode.
 */
import { describe, expect, it } from 'vitest';
import { OverwriteType } from '@/enum/enum';
import { Dns, Rule } from './clash-config';
import { Script } from './common';
import { SetupState, SetupStateExt } from './setup-state';

const r1 = new Rule({ id: 1n, value: 'DOMAIN,a.com,DIRECT' });
const r2 = new Rule({ id: 2n, value: 'DOMAIN,b.com,REJECT' });
const s1 = new Script({ id: 10n, label: 'one', lastUpdateTime: new Date(0) });
const s2 = new Script({ id: 11n, label: 'two', lastUpdateTime: new Date(0) });

/**
 * Sets no overwrite type; the rows named standard mode rely on the default.
 */
const base = new SetupState({
  profileId: 7311221443837640705n,
  profileLastUpdateDate: 1000,
  addedRules: [r1, r2],
  script: s1,
});
/**
 * Shares its rules and script with the base, so going from one to the other changes the mode
 * alone, which by itself needs no setup.
 */
const script = base.copyWith({ overwriteType: OverwriteType.script });
const dnsA = new Dns({ enable: true });
const dnsB = new Dns({ enable: false });

describe('SetupStateExt.needSetup', () => {
  // Columns are the name, the current state, the last state and the expected answer. Rule order
  // counts, since two swapped rules need a setup, while differing DNS settings count only with the
  // override on.
  it.each<[string, SetupState, SetupState | null, boolean]>([
    ['no last state, even when all differs', base, null, false],
    ['the same state', base, base, false],
    ['another profile', base.copyWith({ profileId: 1n }), base, true],
    [
      'an update date from none to a value',
      base,
      base.copyWith({ profileLastUpdateDate: null }),
      true,
    ],
    ['script mode, only the rules differ', script.copyWith({ addedRules: [r1] }), script, false],
    ['script mode, another script', script.copyWith({ script: s2 }), script, true],
    ['script mode, the script removed', script.copyWith({ script: null }), script, true],
    ['standard mode, only the script differs', base.copyWith({ script: s2 }), base, false],
    [
      'standard mode, the rules in another order',
      base.copyWith({ addedRules: [r2, r1] }),
      base,
      true,
    ],
    ['standard mode, one rule fewer', base.copyWith({ addedRules: [r1] }), base, true],
    ['standard to script, same rules and script', script, base, false],
    ['standard to script with another script', script.copyWith({ script: s2 }), base, true],
    ['script to standard with other rules', base.copyWith({ addedRules: [] }), script, true],
    [
      'DNS override off on both sides, other DNS',
      base.copyWith({ dns: dnsA }),
      base.copyWith({ dns: dnsB }),
      false,
    ],
    [
      'DNS override on on both sides, other DNS',
      base.copyWith({ overrideDns: true, dns: dnsA }),
      base.copyWith({ overrideDns: true, dns: dnsB }),
      true,
    ],
    ['DNS override on one side only', base.copyWith({ overrideDns: true }), base, true],
  ])('%s', (_name, state, last, expected) => {
    expect(SetupStateExt.needSetup(state, last)).toBe(expected);
  });
});
