// Small builders for engine tests: a state with these minions on these boards.
import { Card } from '../domain/models/card';
import type { CardFields } from '../domain/models/card';
import type { SkillType } from '../domain/models/game-enums';
import { GameState } from '../domain/models/game-state';
import { Hero } from '../domain/models/hero';
import type { PlayerFields } from '../domain/models/player';
import { Player } from '../domain/models/player';

export const P1 = 'player_1';
export const P2 = 'ai_normal';

export function hero(school = 'bingjia', skillType: SkillType = 'defensive', id = 'H_TEST'): Hero {
  return new Hero({
    id,
    name: '测试',
    school,
    kingdom: '齐',
    health: 30,
    powerName: '技能',
    powerDescription: '',
    skillType,
    imageAsset: '',
    flavor: '',
  });
}

/** A ready minion on a board: maxHealth set as if it had been played. */
export function minion(id: string, attack: number, health: number, extra: Partial<CardFields> = {}): Card {
  return new Card({
    id,
    name: id,
    type: 'minion',
    cost: 1,
    attack,
    health,
    maxHealth: health,
    owner: 'neutral',
    rarity: 'common',
    ...extra,
  });
}

/** A card as it sits in a hand or deck (catalogue form). */
export function handCard(id: string, extra: Partial<CardFields> = {}): Card {
  return new Card({
    id,
    name: id,
    type: 'minion',
    cost: 1,
    attack: 1,
    health: 1,
    owner: 'neutral',
    rarity: 'common',
    ...extra,
  });
}

export type SideSetup = Partial<Omit<PlayerFields, 'id'>>;

function side(id: string, shape: SideSetup): Player {
  return Player.create({
    id,
    hero: shape.hero ?? hero(),
    hand: [],
    deck: [],
    mana: 10,
    maxMana: 10,
    ...shape,
  });
}

/** Player 1 is active unless said otherwise; both sides start with 10 mana. */
export function match(p1: SideSetup = {}, p2: SideSetup = {}, active: string = P1): GameState {
  return new GameState({
    player1: side(P1, p1),
    player2: side(P2, p2),
    phase: 'mulligan',
    activePlayerId: active,
    winnerId: null,
    turnNumber: 0,
  });
}
