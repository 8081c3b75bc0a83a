/** A failure answered across a channel: a stable code for control flow, a message for people. */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

/** Codes every side agrees on. Plugins add their own (e.g. "path_outside_home"). */
export const ChannelErrorCode = {
  notImplemented: 'not_implemented',
  closed: 'channel_closed',
  codec: 'codec_error',
  /** A frame past the link's cap: the call or its answer is not carried. */
  tooLarge: 'too_large',
  failed: 'error',
} as const;

export function isChannelError(e: unknown, code?: string): e is ChannelError {
  return e instanceof ChannelError && (code === undefined || e.code === code);
}
