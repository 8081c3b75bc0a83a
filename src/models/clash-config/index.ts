/** The core configuration records and the override rules. */
export { BYPASS_PRIVATE_ROUTES } from './bypass-private';
export { ClashConfig } from './clash-config';
export { Dns, FallbackFilter } from './dns';
export { GeoXUrl } from './geox-url';
export { ProxyGroup } from './proxy-group';
export { ParsedRule, Rule, RulesExt } from './rule';
export { Tun, TunExt } from './tun';
