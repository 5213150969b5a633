// The competition lobby's actions. The match channel itself is served by server/match.
export { lobbyActions as competitionActions } from './lobby';
