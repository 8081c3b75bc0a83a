/**
 * Registration, for the client API and the web page alike: required fields, the e-mail's form,
 * the password equal to its confirmation, an invite code in invite mode, the e-mail code while
 * verification is on, and a free address. Each refusal has its code and message.
 */
import type { Account } from './accounts';
import type { PanelContext } from './context';
import { emailKey } from './accounts';
import { isEmail } from './fields';
import { waitText } from './rate-limits';

export interface RegistrationInput {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  inviteCode: string;
  emailCode: string;
}

/** The fields of a registration, from the client API's body or the web form. */
export function registrationInput(fields: Record<string, string | undefined>): RegistrationInput {
  return {
    name: fields.name ?? '',
    email: fields.email ?? '',
    password: fields.password ?? '',
    confirmPassword: fields.confirmPassword ?? '',
    inviteCode: fields.inviteCode ?? '',
    emailCode: fields.emailCode ?? '',
  };
}

export type Refusal = { code: number; message: string };
export type RegistrationResult = { account: Account } | Refusal;

export function isRefusal(value: object): value is Refusal {
  return 'code' in value;
}

/**
 * True when the code is the address's live one. Each try is counted first; the last wrong one
 * the limit allows spends the code, so the six digits cannot be walked within a code's life.
 */
function checkEmailCode(panel: PanelContext, email: string, code: string): boolean {
  const key = emailKey(email);
  panel.limits.hit('emailCodeFailures', key);
  if (panel.emailCodes.matches(email, code)) {
    panel.limits.refund('emailCodeFailures', key);
    return true;
  }
  if (panel.limits.waitSeconds('emailCodeFailures', key) > 0) {
    panel.emailCodes.spend(email);
    panel.limits.clear('emailCodeFailures', key);
  }
  return false;
}

export async function register(
  panel: PanelContext,
  input: RegistrationInput,
): Promise<RegistrationResult> {
  const settings = panel.content.registerSettings();
  const name = input.name.trim();
  const email = input.email.trim();
  const inviteMode = settings.mode.trim() === 'invite';
  const missing = [
    name === '' && 'nickname',
    email === '' && 'e-mail',
    input.password === '' && 'password',
    input.confirmPassword === '' && 'password confirmation',
  ].filter(Boolean);
  if (missing.length > 0) return { code: 400, message: `Please fill in: ${missing.join(', ')}` };
  if (!isEmail(email)) return { code: 400, message: 'The e-mail address is not valid' };
  if (input.password !== input.confirmPassword) {
    return { code: 400, message: 'The password and its confirmation differ' };
  }
  let invitedBy: number | null = null;
  const inviteCode = input.inviteCode.trim();
  if (inviteMode && inviteCode === '') return { code: 400, message: 'An invite code is required' };
  if (inviteCode !== '') {
    const invite = panel.accounts.findInviteCode(inviteCode);
    // Outside invite mode a stale code from an old link does not stop the registration.
    if (!invite && inviteMode) return { code: 400, message: 'The invite code is not valid' };
    invitedBy = invite?.owner ?? null;
  }
  if (settings.enableEmailVerify) {
    if (input.emailCode.trim() === '')
      return { code: 400, message: 'Please enter the e-mail code' };
    if (!checkEmailCode(panel, email, input.emailCode)) {
      return { code: 400, message: 'The e-mail code is wrong or has expired' };
    }
  }
  const account = await panel.accounts.create({ email, name, password: input.password, invitedBy });
  if (!account) return { code: 409, message: 'This e-mail address is already registered' };
  panel.emailCodes.spend(email);
  return { account };
}

/**
 * Mails a registration code: one per address a minute, a few per client address. The request
 * counts before the answer says whether the address is registered, so the answers cannot list
 * the accounts at speed.
 */
export function sendEmailCode(
  panel: PanelContext,
  rawEmail: string,
  remote: string,
): Refusal | { message: string } {
  const email = rawEmail.trim();
  if (!isEmail(email)) return { code: 400, message: 'The e-mail address is not valid' };
  const key = emailKey(email);
  const wait = Math.max(
    panel.limits.waitSeconds('emailCode', key),
    panel.limits.waitSeconds('emailCodesPerClient', remote),
  );
  if (wait > 0) {
    return { code: 429, message: `Please wait ${waitText(wait)} before asking for another code` };
  }
  panel.limits.hit('emailCode', key);
  panel.limits.hit('emailCodesPerClient', remote);
  if (panel.accounts.byEmail(email)) {
    return { code: 409, message: 'This e-mail address is already registered' };
  }
  // A fresh code gets the full count of tries.
  panel.limits.clear('emailCodeFailures', key);
  const code = panel.emailCodes.issue(email);
  panel.outbox.send({
    to: email,
    subject: `Your ${panel.name} code`,
    text: `Your verification code is ${code}. It is valid for 10 minutes.`,
    at: panel.clock.now(),
  });
  return { message: `A code has been sent to ${email}` };
}
