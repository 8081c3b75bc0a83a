/**
 * The support chat's identity hand-over: after each page load the chat is told the user's
 * e-mail by message, ["set", "user:email", e-mail], to the chat address's exact origin only, so
 * a page the frame has navigated to elsewhere never receives it. The message is repeated 300 ms
 * apart until the page acknowledges it, at most 30 times per load. Being data, not a script, the
 * account reaches the chat as the very text it is, whatever characters it holds.
 */

export const IDENTITY_ATTEMPTS = 30;
export const IDENTITY_INTERVAL_MS = 300;
/** The message type the chat page answers an identity with. */
export const CHAT_IDENTITY_ACK = 'marlo-panel:chat-identity';

export type ChatIdentityMessage = readonly ['set', 'user:email', string];

/** The identity message of the account; none for a blank account. */
export function _crispIdentityMessage(account: string): ChatIdentityMessage | null {
  const email = account.trim();
  return email === '' ? null : ['set', 'user:email', email];
}

/** Whether a message of the chat page acknowledges the identity. */
export function isChatIdentityAck(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === CHAT_IDENTITY_ACK
  );
}

/** The attempts of one hand-over; `start` begins them anew, after each load. */
export class ChatIdentityHandOver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;

  /** `send` posts the message once. */
  constructor(private readonly send: () => void) {}

  /** Sends at once, then again every 300 ms, until acknowledged or 30 attempts are made. */
  start(): void {
    this.cancel();
    this.attempts = 0;
    this.attempt();
  }

  /** The page took the identity: no more attempts until the next load. */
  acknowledge(): void {
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private attempt(): void {
    this.timer = null;
    this.attempts++;
    try {
      this.send();
    } catch {
      // A page that cannot take it is asked again, as one that never answers.
    }
    if (this.attempts < IDENTITY_ATTEMPTS) {
      this.timer = setTimeout(() => this.attempt(), IDENTITY_INTERVAL_MS);
    }
  }
}
