/*
 * Checks which hosts `outboundPolicy` refuses: a null refusal means the host may be reached, a
 * text says why not.
 */
import { describe, expect, it } from 'vitest';
import { outboundPolicy } from './outbound';

describe('the loopback-only policy', () => {
  const policy = outboundPolicy(true);

  it.each([
    '127.0.0.1',
    '127.8.9.10',
    'localhost',
    'app.localhost',
    '::1',
    '[::1]',
    '::ffff:127.0.0.1',
  ])('lets the core reach %s', (host) => expect(policy.refusal(host)).toBeNull());

  // Private ranges are refused as well, and an IPv4-mapped address follows its IPv4 part.
  it.each(['10.0.0.1', '192.168.1.1', '8.8.8.8', 'example.com', '::ffff:10.0.0.1', 'fd00::1'])(
    'keeps the core from %s',
    (host) => expect(policy.refusal(host)).toMatch(/unreachable/),
  );

  it('lets everything through when off', () => {
    expect(outboundPolicy(false).refusal('example.com')).toBeNull();
  });
});
