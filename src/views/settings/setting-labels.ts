/** The settings pages' fixed labels: the same in every language, so never looked up. */
export const SettingLabels = {
  vpn: 'VPN',
  ipv6: 'IPv6',
  hosts: 'Hosts',
  dns: 'DNS',
  preferH3: 'PreferH3',
  geoip: 'Geoip',
  geosite: 'Geosite',
} as const;
