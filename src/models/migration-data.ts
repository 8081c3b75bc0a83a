/** The records converted from data of an earlier build, handed to start-up to store. */
import type { JsonObject } from '@/common/json';
import { defineRecord, f } from '@/common/record';
import { Rule } from './clash-config';
import { Script } from './common';
import { Profile, ProfileRuleLink } from './profile';

export class MigrationData extends defineRecord('MigrationData', {
  /** The settings document, converted in place; its old members stay. */
  configMap: f.json<JsonObject>(),
  /** The global rules first, then each profile's added rules. */
  rules: f.list(f.record(Rule)),
  /** Their texts are already written to disk. */
  scripts: f.list(f.record(Script)),
  /** With their new ids. */
  profiles: f.list(f.record(Profile)),
  /** A global link per global rule, an added link per added rule, a disabled link per disabled id. */
  links: f.list(f.record(ProfileRuleLink)),
}) {}
