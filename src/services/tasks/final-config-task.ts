/**
 * The final configuration's text in one background task: the build, the gateways' injection
 * and the YAML form, so the profile's document crosses to the Worker once (inside the build's
 * state) and only the text comes back.
 */
import { MakeRealProfileState } from '@/models/make-real-profile-state';
import { defineTask, runTask } from '@/platform/task';
import { _makeRealProfileTask } from '../configuration/make-real-profile';
import { yaml } from '../configuration/yaml';
import { injectInsideProxyLinks } from '../gateways/inside-proxy';

export interface FinalConfigTaskInput {
  readonly state: MakeRealProfileState;
  /** The effective gateway links, and the panel's hosts routed through them. */
  readonly links: readonly string[];
  readonly hosts: readonly string[];
}

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    finalConfigYaml(input: FinalConfigTaskInput): string;
  }
}

export function _finalConfigYaml({ state, links, hosts }: FinalConfigTaskInput): string {
  return yaml().encode(injectInsideProxyLinks(_makeRealProfileTask(state), links, hosts));
}

// The state arrives as a structured clone: its records must be rebuilt.
defineTask('finalConfigYaml', (input: FinalConfigTaskInput) =>
  _finalConfigYaml({ ...input, state: MakeRealProfileState.revive(input.state) }),
);

/** The final configuration's YAML text, made off the page's thread. */
export function finalConfigYamlTask(input: FinalConfigTaskInput): Promise<string> {
  return runTask('finalConfigYaml', input);
}
