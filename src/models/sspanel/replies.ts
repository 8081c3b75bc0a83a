/**
 * The panel's replies the account is made of: the session (of a session, login or registration
 * reply) and the registration settings. Both read the whole reply envelope; a member of the wrong
 * JSON kind fails the reading with a type error (`JsonReadError`) that names where it was.
 */
import { isJsonObject, jsonMember, type JsonObject } from '@/common/json';
import { normalizePublicBaseUrl } from '@/common/panel-url';
import { defineRecord, expected, f, type Field } from '@/common/record';

type JsonMap = JsonObject | Record<string, unknown>;

const EMPTY: JsonMap = new Map();

/** The object under the key; an empty one when absent or null. */
function objectAt(parent: JsonMap, key: string, at: string): JsonMap {
  const v = jsonMember(parent, key);
  if (v === undefined || v === null) return EMPTY;
  if (!isJsonObject(v)) throw expected(at, 'an object', v);
  return v;
}

/** The member read by the field; its default when absent or null. */
function valueAt<T>(parent: JsonMap, key: string, field: Field<T>, at: string): T {
  const v = jsonMember(parent, key);
  return v === undefined || v === null ? field.defaultValue() : field.read(v, at);
}

function envelopeData(reply: unknown, name: string): JsonMap {
  if (!isJsonObject(reply)) throw expected(name, 'a reply object', reply);
  return objectAt(reply, 'data', 'data');
}

const text = f.string('');

const sessionFields = {
  account: text,
  username: text,
  subscriptionUrl: text,
  shopUrl: text,
  inviteUrl: text,
  canCheckin: f.bool(false),
  lastCheckinAt: f.int(0),
  supportText: text,
  crispChatUrl: text,
  /** The login token the panel hands out (V2Board); secret. */
  authData: text,
};

/** The account as one session, login or registration reply describes it. Texts are not trimmed. */
export class PanelSession extends defineRecord('PanelSession', sessionFields) {
  /** Reads the whole reply: its "data" with "user", "links", "checkin" and "support". */
  static override fromJson<R>(this: abstract new (...args: never[]) => R, reply: unknown): R {
    return readSession(reply) as R;
  }
}

function readSession(reply: unknown): PanelSession {
  const d = envelopeData(reply, 'PanelSession');
  const user = objectAt(d, 'user', 'data.user');
  const links = objectAt(d, 'links', 'data.links');
  const checkin = objectAt(d, 'checkin', 'data.checkin');
  const support = objectAt(d, 'support', 'data.support');
  return new PanelSession({
    account: valueAt(user, 'account', text, 'data.user.account'),
    username: valueAt(user, 'username', text, 'data.user.username'),
    subscriptionUrl: valueAt(d, 'subscriptionUrl', text, 'data.subscriptionUrl'),
    shopUrl: valueAt(links, 'shopUrl', text, 'data.links.shopUrl'),
    inviteUrl: valueAt(links, 'inviteUrl', text, 'data.links.inviteUrl'),
    canCheckin: valueAt(checkin, 'canCheckin', f.bool(), 'data.checkin.canCheckin'),
    lastCheckinAt: valueAt(checkin, 'lastCheckinAt', f.int(), 'data.checkin.lastCheckinAt'),
    supportText: valueAt(support, 'text', text, 'data.support.text'),
    crispChatUrl: valueAt(support, 'crispChatUrl', text, 'data.support.crispChatUrl'),
    authData: valueAt(d, 'authData', text, 'data.authData'),
  });
}

/** The panel's registration settings ("/client-api/register-config"). */
export class PanelRegisterConfig extends defineRecord('PanelRegisterConfig', {
  mode: f.string('open'),
  enableEmailVerify: f.bool(false),
  nativeSupported: f.bool(false),
  /** A clean public base address, or empty. */
  subscriptionBaseUrl: text,
}) {
  /** Reads the whole reply's "data". */
  static override fromJson<R>(this: abstract new (...args: never[]) => R, reply: unknown): R {
    return readRegisterConfig(reply) as R;
  }

  /** Exactly "invite"; another case does not count. */
  get requiresInviteCode(): boolean {
    return this.mode === 'invite';
  }
}

function readRegisterConfig(reply: unknown): PanelRegisterConfig {
  const d = envelopeData(reply, 'PanelRegisterConfig');
  // Checked though not kept: a reply of the wrong shape is not taken for settings.
  valueAt(d, 'captchaRequired', f.bool(), 'data.captchaRequired');
  valueAt(d, 'message', text, 'data.message');
  const primary = jsonMember(d, 'subscriptionBaseUrl');
  const subscription = primary ?? jsonMember(d, 'sub_url');
  return new PanelRegisterConfig({
    mode: valueAt(d, 'mode', f.string('open'), 'data.mode').trim(),
    enableEmailVerify: valueAt(d, 'enableEmailVerify', f.bool(), 'data.enableEmailVerify'),
    nativeSupported: valueAt(d, 'nativeSupported', f.bool(), 'data.nativeSupported'),
    subscriptionBaseUrl: normalizePublicBaseUrl(subscription),
  });
}
