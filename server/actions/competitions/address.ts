// Where clients reach the match channel. It upgrades on the HTTP server itself unless a
// deployment puts it behind another host or port (a proxy), given by the settings, or runs it on
// match nodes of its own: then each competition is owned by one node, and each finalist of a
// final spread over several by one node.
import type { ChannelAddress } from '../../../protocol/records';
import type { ServerSettings } from '../types';
import type { Stage } from './store';

const ANY_HOST = new Set(['0.0.0.0', '::', '']);

/**
 * The place in a list of `count` nodes of the node that judges `learnerId` in a competition: a
 * group stage keeps all its members on one node (its duels need one judge); a final spreads its
 * finalists, whose nodes tell each other the counts they judged.
 */
export function ownerIndex(
  count: number,
  competitionId: number,
  stage: Stage,
  learnerId: number,
): number {
  if (count <= 1) return 0;
  return (stage === 2 ? competitionId + learnerId : competitionId) % count;
}

/** The address of the embedded channel, or of the node at `index`. */
export function channelAddress(settings: ServerSettings, index = 0): ChannelAddress {
  const node = settings.matchNodes?.[index % settings.matchNodes.length];
  if (node) return { IP: node.host, Port: node.port };
  const host = settings.matchHost ?? (ANY_HOST.has(settings.host) ? '127.0.0.1' : settings.host);
  return { IP: host, Port: settings.matchPort ?? settings.port };
}

/** Every address clients may be sent to. */
export function channelAddresses(settings: ServerSettings): ChannelAddress[] {
  const count = settings.matchNodes?.length ?? 1;
  return Array.from({ length: count }, (_, i) => channelAddress(settings, i));
}

/** A host as an address writes it: an IPv6 one in brackets. */
export const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** An `ARBELIN_MATCH_NODES` entry for a channel on `port`, at the host clients are told. */
export function channelEntry(settings: ServerSettings, port: number): string {
  return `${urlHost(String(channelAddress({ ...settings, matchNodes: undefined }).IP))}:${port}`;
}
