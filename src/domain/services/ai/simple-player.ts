import type { AttackChoice, CardDecision, Chance } from './ai-decisions';
import { chooseAttack, decideCard } from './ai-decisions';
import type { ScriptChoices } from './script-turn';

/**
 * How often `simple` slips. At 0.3 it wins about 29 % against the script (the difficulty
 * table); a random play or a random attack target in place of the script's is no slip at all
 * against it (random face attacks win more often than its trades), so the slips hesitate.
 */
export const simpleMistakeRate = 0.3;

export interface SimpleChance extends Chance {
  next(): number;
}

/**
 * The script with a beginner's slips, each drawn with `rate` from the computer's own stream:
 * a card it could play is held back, and the attacks stop early, leaving the ready minions
 * idle. Everything it does play is the script's choice, so every action is still legal.
 */
export function simpleChoices(chance: SimpleChance, rate: number = simpleMistakeRate): ScriptChoices {
  return {
    decideCard(state, ai, card): CardDecision {
      const decision = decideCard(state, ai, card);
      if (decision.kind !== 'play' || chance.next() >= rate) return decision;
      return { kind: 'skip' };
    },
    chooseAttack(state, aiId): AttackChoice | undefined {
      const choice = chooseAttack(state, aiId, chance);
      if (choice === undefined || chance.next() >= rate) return choice;
      return undefined;
    },
  };
}
