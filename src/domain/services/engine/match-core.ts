// The match core in one import: building a match, the actions, the events and the reasons.
export type { RefusalReason } from './action-rules';
export type { ActionResult, ApplyOptions, MatchAction } from './match-actions';
export {
  applyAction,
  carryOutAllowed,
  checkMatchEnd,
  legalActions,
  legalAttacks,
  legalHeroPowers,
  legalPlays,
  refusalOf,
  sameAction,
} from './match-actions';
export { ActionContext } from './match-context';
export type { MatchEvent, MatchEventType, TextKey } from './match-events';
export type { MatchSetup, MatchSide } from './match-setup';
export { createMatch, drawSeed, startingHealth } from './match-setup';
export type { HeroPowerAim } from './hero-powers';
export { HeroPowerFactory, heroPowerCost } from './hero-powers';
export { deriveSeed, SeededStream } from './match-random';
