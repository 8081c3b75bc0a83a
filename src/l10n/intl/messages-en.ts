/** The English catalogue. */
import { plural } from './intl';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';

const simple =
  (text: string): MessageFunction =>
  () =>
    text;

const ago = (one: string, others: string) => (count: number) =>
  plural(count, { one, other: `${count}${others}` });

class MessageLookup implements MessageLookupByLibrary {
  readonly localeName = 'en';

  static readonly m0 = ago('1 day ago', ' days ago');
  static readonly m6 = ago('1 hour ago', ' hours ago');
  static readonly m7 = ago('1 minute ago', ' minutes ago');
  static readonly m8 = ago('1 month ago', ' months ago');
  static readonly m14 = ago('1 year ago', ' years ago');

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup.notInlinedMessages();

  private static notInlinedMessages(): Map<string, MessageFunction> {
    return new Map<string, MessageFunction>([
      ['cacheCorrupt', simple('The cache is corrupt. Do you want to clear it?')],
      ['connections', simple('Connections')],
      ['connectionsDesc', simple('View current connections data')],
      ['dashboard', simple('Dashboard')],
      ['daysAgo', MessageLookup.m0],
      ['hoursAgo', MessageLookup.m6],
      ['justNow', simple('Just now')],
      ['logs', simple('Logs')],
      ['logsDesc', simple('Log capture records')],
      ['minutesAgo', MessageLookup.m7],
      ['monthsAgo', MessageLookup.m8],
      ['more', simple('More')],
      ['networkException', simple('Network exception, please check your connection and try again')],
      ['profiles', simple('Mine')],
      ['proxies', simple('Proxies')],
      ['requests', simple('Requests')],
      ['requestsDesc', simple('View recently request records')],
      ['resources', simple('Resources')],
      ['resourcesDesc', simple('External resource related info')],
      ['restart', simple('Restart')],
      ['startVpn', simple('Starting VPN...')],
      ['stop', simple('Stop')],
      ['stopVpn', simple('Stopping VPN...')],
      ['subscriptionAccessException', simple('Subscription access failed, please try again later')],
      [
        'systemTimeException',
        simple('System time is inaccurate, please calibrate your device time and try again'),
      ],
      ['tip', simple('tip')],
      ['toggle', simple('Toggle')],
      ['tools', simple('Tools')],
      ['unknownNetworkError', simple('Unknown network error')],
      ['vpnConfigChangeDetected', simple('VPN configuration change detected')],
      ['yearsAgo', MessageLookup.m14],
    ]);
  }
}

let instance: MessageLookup | undefined;

/** The catalogue, built the first time it is needed. */
export function messages(): MessageLookupByLibrary {
  return (instance ??= new MessageLookup());
}
