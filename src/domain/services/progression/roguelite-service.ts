import { catalogueCards } from '../../../data/cards/card-catalogue';
import { AdventureManager } from '../../../data/adventure/adventure-chapters';
import { LocaleService } from '../../../l10n/locale-service';
import type { AdventureMission } from '../../models/adventure';
import type { Card } from '../../models/card';
import type { CardOwner } from '../../models/game-enums';
import { RogueliteNode, RogueliteRun } from '../../models/roguelite-run';
import { freshSeed } from '../engine/match-random';
import { random } from '../engine/random';

/** A source of numbers in [0, 1): the run's own generator, or the shared one. */
export type Draw = () => number;

/** Fisher-Yates over the given source. */
function shuffledBy<T>(items: readonly T[], draw: Draw): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

/** A run is built from the first missions of its chapter only. */
export const pathMissionCount = 6;
export const rewardChoiceCount = 3;

/**
 * Path generation and reward draws of the adventure. A run draws from its own seeded generator,
 * so its path, battles, rewards and shop offers are fixed once drawn; without one, chance comes
 * from the shared source.
 */
export class RogueliteService {
  private static shared: RogueliteService | undefined;
  static get instance(): RogueliteService {
    return (RogueliteService.shared ??= new RogueliteService());
  }

  constructor(readonly adventure: AdventureManager = new AdventureManager()) {}

  startRun(heroId: string, chapterId: string, seed: number = freshSeed(random)): RogueliteRun {
    const draws = new RogueliteRun({
      heroId,
      chapterId,
      segment: 0,
      layers: [],
      allNodes: [],
      currentNodeId: '',
      seed,
    });
    const layers = this.generatePath(chapterId, () => draws.draw());
    const allNodes = layers.flat();
    return new RogueliteRun({
      seed,
      rng: draws.rng,
      heroId,
      chapterId,
      segment: 0,
      layers,
      allNodes,
      currentNodeId: allNodes[0]?.id ?? '',
    });
  }

  /**
   * One layer per mission: the first mission and a boss stand alone, every other battle has a
   * shop or a rest beside it, chosen at even odds.
   */
  generatePath(chapterId: string, draw: Draw = random): RogueliteNode[][] {
    const chapter = this.adventure.getChapter(chapterId);
    if (chapter === undefined) return [];
    const t = (key: string) => LocaleService.I.t(key);
    const layers: RogueliteNode[][] = [];
    let seq = 0;
    const missionNode = (mission: AdventureMission, layer: number) =>
      new RogueliteNode({
        id: `n${seq++}`,
        type: mission.isBoss ? 'boss' : 'battle',
        missionId: mission.id,
        title: t(mission.nameKey),
        description: t(mission.descKey),
        layer,
      });
    chapter.missions.slice(0, pathMissionCount).forEach((mission, i) => {
      const layer = layers.length;
      if (i === 0 || mission.isBoss) {
        layers.push([missionNode(mission, layer)]);
        return;
      }
      const battle = missionNode(mission, layer);
      const kind = Math.floor(draw() * 2) === 1 ? 'shop' : 'rest';
      const companion = new RogueliteNode({
        id: `n${seq++}`,
        type: kind,
        missionId: `${mission.id}_${kind}`,
        title: t(`roguelite.${kind}_title`),
        description: t(`roguelite.${kind}_desc`),
        layer,
      });
      layers.push([battle, companion]);
    });
    return layers;
  }

  /** Up to three random minions, of the given owner when one is given. */
  getRandomRewardCards(owner?: CardOwner, draw: Draw = random): Card[] {
    const pool = catalogueCards.filter(
      (c) => c.type === 'minion' && (owner === undefined || c.owner === owner),
    );
    return shuffledBy(pool, draw).slice(0, rewardChoiceCount);
  }
}
