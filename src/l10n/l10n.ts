/**
 * `AppLocalizations`: one getter (or method, for a count) per message key. Each carries its
 * English text and falls back to it; lookups follow the current locale name, so every instance
 * speaks the language loaded last.
 */
import type { Locale } from '@/l10n/locale';
import { canonicalizedLocale, plural, setCurrentLocale } from './intl/intl';
import { lookupMessage, messageLookup } from './intl/message-lookup';
import { initializeMessages } from './intl/messages-all';

let current: AppLocalizations | undefined;

/** The name under which a locale is loaded: "zh_CN", "en", "zh_Hans_CN". */
export function localeName(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

function message(key: string, english: string): string {
  return lookupMessage(english, key);
}

function pluralMessage(key: string, count: number, one: string, other: string): string {
  const fn = messageLookup()?.find(key);
  return fn ? fn(count) : plural(count, { one, other });
}

export class AppLocalizations {
  /** Makes the locale's texts current; completes at once, without waiting for the event loop. */
  static load(locale: Locale): AppLocalizations {
    const name = localeName(locale);
    initializeMessages(name);
    setCurrentLocale(name);
    current = new AppLocalizations();
    return current;
  }

  /** The instance that the most recent load made current. */
  static get current(): AppLocalizations {
    if (!current) throw new Error('AppLocalizations read before any locale was loaded');
    return current;
  }

  /** The text of a key that code forms at run time; the key itself when no catalogue has it. */
  computed(key: string): string {
    return lookupMessage(key, null);
  }

  minutesAgo(count: number): string {
    return pluralMessage('minutesAgo', count, '1 minute ago', `${count} minutes ago`);
  }

  hoursAgo(count: number): string {
    return pluralMessage('hoursAgo', count, '1 hour ago', `${count} hours ago`);
  }

  daysAgo(count: number): string {
    return pluralMessage('daysAgo', count, '1 day ago', `${count} days ago`);
  }

  monthsAgo(count: number): string {
    return pluralMessage('monthsAgo', count, '1 month ago', `${count} months ago`);
  }

  yearsAgo(count: number): string {
    return pluralMessage('yearsAgo', count, '1 year ago', `${count} years ago`);
  }

  get justNow(): string {
    return message('justNow', 'Just now');
  }

  get networkException(): string {
    return message(
      'networkException',
      'Network exception, please check your connection and try again',
    );
  }

  get subscriptionAccessException(): string {
    return message(
      'subscriptionAccessException',
      'Subscription access failed, please try again later',
    );
  }

  get systemTimeException(): string {
    return message(
      'systemTimeException',
      'System time is inaccurate, please calibrate your device time and try again',
    );
  }

  get unknownNetworkError(): string {
    return message('unknownNetworkError', 'Unknown network error');
  }

  get cacheCorrupt(): string {
    return message('cacheCorrupt', 'The cache is corrupt. Do you want to clear it?');
  }

  get tip(): string {
    return message('tip', 'tip');
  }

  get toggle(): string {
    return message('toggle', 'Toggle');
  }

  get stopVpn(): string {
    return message('stopVpn', 'Stopping VPN...');
  }

  get startVpn(): string {
    return message('startVpn', 'Starting VPN...');
  }

  get stop(): string {
    return message('stop', 'Stop');
  }

  get restart(): string {
    return message('restart', 'Restart');
  }

  get vpnConfigChangeDetected(): string {
    return message('vpnConfigChangeDetected', 'VPN configuration change detected');
  }

  get more(): string {
    return message('more', 'More');
  }

  get dashboard(): string {
    return message('dashboard', 'Dashboard');
  }

  get proxies(): string {
    return message('proxies', 'Proxies');
  }

  get profiles(): string {
    return message('profiles', 'Mine');
  }

  get requests(): string {
    return message('requests', 'Requests');
  }

  get connections(): string {
    return message('connections', 'Connections');
  }

  get resources(): string {
    return message('resources', 'Resources');
  }

  get logs(): string {
    return message('logs', 'Logs');
  }

  get tools(): string {
    return message('tools', 'Tools');
  }

  get requestsDesc(): string {
    return message('requestsDesc', 'View recently request records');
  }

  get connectionsDesc(): string {
    return message('connectionsDesc', 'View current connections data');
  }

  get resourcesDesc(): string {
    return message('resourcesDesc', 'External resource related info');
  }

  get logsDesc(): string {
    return message('logsDesc', 'Log capture records');
  }
}
