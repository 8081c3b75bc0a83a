/*
 * Checks which proxy rule a URL gets from the shared policy state, and that clients ask for it
 * anew each time. Both the state and the global overrides are module-wide, so they are reset after
 * each test; the last test relies on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createHttpClient,
  HttpOverrides,
  QuillonHttpOverrides,
  setNetworkPolicyState,
} from './http';

afterEach(() => {
  setNetworkPolicyState(null);
  HttpOverrides.global = null;
});

describe('the process-wide proxy rule', () => {
  it.each([
    ['http://127.0.0.1:9090/version', true, 'DIRECT'],
    ['https://localhost/x', true, 'PROXY localhost:7891'],
    ['https://[::1]/x', true, 'PROXY localhost:7891'],
    ['https://panel.example/x', true, 'PROXY localhost:7891'],
    ['https://panel.example/x', false, 'DIRECT'],
  ])('routes %s (core started: %s) %s', (url, started, rule) => {
    setNetworkPolicyState({ isStart: () => started, mixedPort: () => 7891 });
    expect(QuillonHttpOverrides.handleFindProxy(url)).toBe(rule);
  });

  it('is asked for every connection, so a start or a port change takes effect at once', () => {
    HttpOverrides.global = new QuillonHttpOverrides();
    const client = createHttpClient();
    const state = { started: false, port: 7890 };
    setNetworkPolicyState({ isStart: () => state.started, mixedPort: () => state.port });
    const url = new URL('https://panel.example/');
    expect(client.findProxy?.(url)).toBe('DIRECT');
    // The same client is asked again after the state object changes in place, so a rule stored at
    // creation would fail here.
    Object.assign(state, { started: true, port: 10909 });
    expect(client.findProxy?.(url)).toBe('PROXY localhost:10909');
  });

  it('counts the core as stopped until the controller wires its state in', () => {
    expect(QuillonHttpOverrides.handleFindProxy('https://panel.example/')).toBe('DIRECT');
    expect(createHttpClient().findProxy).toBeNull();
  });
});
