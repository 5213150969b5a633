// Where clients reach the match channel. It upgrades on the HTTP server itself unless a
// deployment puts it behind another host or port (a proxy), given by the settings.
import type { ChannelAddress } from '../../../protocol/records';
import type { ServerSettings } from '../types';

const ANY_HOST = new Set(['0.0.0.0', '::', '']);

export function channelAddress(settings: ServerSettings): ChannelAddress {
  const host = settings.matchHost ?? (ANY_HOST.has(settings.host) ? '127.0.0.1' : settings.host);
  return { IP: host, Port: settings.matchPort ?? settings.port };
}
