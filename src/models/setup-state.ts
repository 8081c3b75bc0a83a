/**
 * What one configuration apply depends on (`SetupState`) and the VPN options whose change needs a
 * restart (`VpnState`). Neither is stored or sent; they are compared.
 */
import { defineRecord, f, type Init } from '@/common/record';
import { OverwriteType, TunStack } from '@/enum/enum';
import { Dns, Rule } from './clash-config';
import { Script } from './common';
import { VpnProps } from './config';

const setupFields = {
  /** None without a current profile. */
  profileId: f.nullable(f.id()),
  /** Milliseconds since the epoch, rounded down; none without a date or a profile. */
  profileLastUpdateDate: f.nullable(f.int()),
  overwriteType: f.enumOf(OverwriteType, OverwriteType.standard),
  /** The profile's added rules, in their stored order. */
  addedRules: f.list(f.record(Rule)),
  script: f.nullable(f.record(Script)),
  overrideDns: f.bool(false),
  dns: f.record(Dns),
};

export class SetupState extends defineRecord('SetupState', setupFields) {
  constructor(init: Init<typeof setupFields> & { profileId: bigint | null }) {
    super(init);
  }
}

const sameList = <T extends { equals(o: unknown): boolean }>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x.equals(b[i]));

const sameScript = (a: Script | null, b: Script | null) =>
  a === null || b === null ? a === b : a.equals(b);

export const SetupStateExt = {
  /**
   * True when the profile must be built and applied again, given the state of the last apply:
   * in script mode the added rules do not count, in standard mode the script does not, a change
   * of the override kind alone does not, and the DNS section counts only while the override is on.
   */
  needSetup(state: SetupState, last: SetupState | null | undefined): boolean {
    if (!last) return false;
    if (state.profileId !== last.profileId) return true;
    if (state.profileLastUpdateDate !== last.profileLastUpdateDate) return true;
    const scriptsDiffer = !sameScript(state.script, last.script);
    const rulesDiffer = !sameList(state.addedRules, last.addedRules);
    if (state.overwriteType === last.overwriteType) {
      if (state.overwriteType === OverwriteType.script && scriptsDiffer) return true;
      if (state.overwriteType === OverwriteType.standard && rulesDiffer) return true;
    } else if (rulesDiffer || scriptsDiffer) {
      return true;
    }
    if (state.overrideDns !== last.overrideDns) return true;
    return state.overrideDns && !state.dns.equals(last.dns);
  },
};

export class VpnState extends defineRecord('VpnState', {
  stack: f.enumOf(TunStack, TunStack.gvisor),
  vpnProps: f.record(VpnProps),
}) {}
