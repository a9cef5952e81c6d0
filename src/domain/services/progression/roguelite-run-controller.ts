import { chapterNumber } from '../../../data/adventure/adventure-chapters';
import { getPresetDeck } from '../../../data/cards/card-catalogue';
import { SaveManager } from '../../../data/persistence/save-manager';
import { LocaleService } from '../../../l10n/locale-service';
import { Notifier } from '../../../shared/notifier';
import type { AdventureChapter, AdventureMission } from '../../models/adventure';
import type { Card } from '../../models/card';
import type { AIDifficulty } from '../../models/game-enums';
import type { Hero } from '../../models/hero';
import type { RogueliteResult } from '../../models/roguelite-result';
import type { RogueliteNode, RogueliteRun } from '../../models/roguelite-run';
import type { SettledMatchEnd } from '../../models/settled-match-end';
import { HeroDataProvider } from '../hero-data-provider';
import type { MatchAction, MatchSetup } from '../engine/match-core';
import type { MatchReplay } from '../replay/match-replay';
import { replaySideOf } from '../replay/match-replay';
import { replaySetup } from '../replay/replay-run';
import { toLocalIso } from '../../../shared/local-time';
import { RogueliteService } from './roguelite-service';

/** The local side of every run battle. */
export const runPlayerId = 'player_1';
export const shopPrice = 10;

/** Everything the battle screen needs to start a run battle as a mission match. */
export interface RogueliteBattle {
  readonly node: RogueliteNode;
  readonly mission: AdventureMission;
  readonly playerId: string;
  readonly hero: Hero;
  readonly opponentHero: Hero;
  readonly difficulty: AIDifficulty;
  /** The run's carried health, the local hero's starting health. */
  readonly player1Health: number;
  /** The hero's preset deck and the cards gathered in the run: pass as `playerDeck`. */
  readonly playerDeck: readonly Card[];
  /** The match as the run keeps it: drawn from the run's seed, with the actions played so far. */
  readonly resume: { readonly setup: MatchSetup; readonly actions: readonly MatchAction[] };
  /** The battle ended and its end was recorded before the page went (a reload at the end overlay). */
  readonly settledEnd?: SettledMatchEnd;
}

export interface ShopEntry {
  readonly card: Card;
  readonly name: string;
  /** "💰" cost " ⚔" attack " ❤" health. */
  readonly line: string;
}

export interface ShopOffer {
  readonly title: string;
  readonly hint: string;
  readonly price: number;
  readonly entries: readonly ShopEntry[];
}

export type ShopOpening =
  /** No active run, or nothing to sell: the shop shows nothing at all. */
  | { readonly kind: 'none' }
  | { readonly kind: 'goldInsufficient'; readonly message: string }
  /** Show the offer; a tap calls `buyCard`, closing it without a purchase `closeShop`. */
  | { readonly kind: 'offer'; readonly offer: ShopOffer };

export interface RestOutcome {
  /** The snack bar text. */
  readonly message: string;
  readonly currentHp: number;
  readonly maxHp: number;
}

export type NodeTapOutcome =
  | { readonly kind: 'none' }
  /** Open the battle screen with this set-up, then hand its result to `handleBattleResult`. */
  | { readonly kind: 'battle'; readonly battle: RogueliteBattle }
  | { readonly kind: 'rest'; readonly rest: RestOutcome }
  | { readonly kind: 'shop'; readonly shop: ShopOpening }
  /** The defeat limit is reached: show the failure dialog before anything else. */
  | { readonly kind: 'failDecision' };

export type BattleResultOutcome =
  /** No active run to apply it to. */
  | { readonly kind: 'ignored' }
  /** The boss is beaten: the run is won and the chapter recorded in the profile. */
  | { readonly kind: 'chapterCleared' }
  /** Show the reward picker with these cards; its choice (or dismissal) goes to `pickReward`. */
  | { readonly kind: 'rewardPick'; readonly cards: readonly Card[] }
  | { readonly kind: 'noReward' }
  /** A win that left the hero without health (both heroes fell): the run is lost. */
  | { readonly kind: 'runLost' }
  /** A defeat under the limit: the run goes on; show the message as a snack bar. */
  | { readonly kind: 'defeatContinue'; readonly message: string }
  /** The defeat limit is reached: show the failure dialog (`endRunAfterDefeat` or `revive`). */
  | { readonly kind: 'failDecision' };

export type ReviveOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'revived'; readonly message: string }
  /** The hero had no health left to carry on with. */
  | { readonly kind: 'runLost' };

/** Texts of the dialogs the adventure screen shows for the run. */
export const rogueliteDialogKeys = {
  pickHeroTitle: 'roguelite.pick_hero',
  rewardTitle: 'roguelite.reward_title',
  rewardHint: 'roguelite.reward_hint',
  failTitle: 'adventure.fail_dialog_title',
  failContent: 'adventure.fail_dialog_content',
  failEndRun: 'adventure.end_run',
  failRevive: 'adventure.revive',
  confirmEndTitle: 'roguelite.confirm_end',
  confirmEndContent: 'roguelite.confirm_end_desc',
  cancel: 'dialog.cancel',
  confirm: 'dialog.confirm',
} as const;

/** The deck a run battle is played with: the hero's preset deck and the run's gathered cards. */
export function rogueliteBattleDeck(hero: Hero, tempDeck: readonly Card[]): Card[] {
  return [...getPresetDeck(hero.owner), ...tempDeck];
}

function t(key: string, args?: Readonly<Record<string, string | number>>): string {
  return LocaleService.I.t(key, args);
}

/**
 * The adventure screen's run flow without the screen: it keeps the current run, applies every
 * step to it, saves it at once and answers what the screen should show next. `changes` rises
 * whenever the screen should redraw.
 */
export class RogueliteRunController {
  readonly changes = new Notifier<number>(0);
  private current: RogueliteRun | undefined;
  private selected = 0;
  private disposed = false;
  /** The shop dialog is open: a purchase is taken only then. */
  private shopOpen = false;

  constructor(readonly service: RogueliteService = new RogueliteService()) {}

  get run(): RogueliteRun | undefined {
    return this.current;
  }

  get chapters(): readonly AdventureChapter[] {
    return this.service.adventure.chapters;
  }

  get selectedChapter(): number {
    return this.selected;
  }

  /** Switching tabs during a run is allowed: the run keeps its own chapter. */
  selectChapter(index: number): void {
    const next = Math.min(Math.max(Math.trunc(index), 0), Math.max(this.chapters.length - 1, 0));
    if (next === this.selected) return;
    this.selected = next;
    this.changed();
  }

  get currentChapter(): AdventureChapter | undefined {
    return this.chapters[this.selected];
  }

  /** Every hero of the catalogue: ownership plays no part in the adventure. */
  get rogueliteHeroes(): Hero[] {
    return HeroDataProvider.getAllHeroes();
  }

  /** The reward cards on offer until `pickReward` is called. */
  get pendingRewardCards(): readonly Card[] {
    return this.current?.rewardOffer ?? [];
  }

  get pendingShopCards(): readonly Card[] {
    return this.current?.shopOffer ?? [];
  }

  /** An active run at its defeat limit waits for the failure dialog's choice, also after a restart. */
  get awaitingFailDecision(): boolean {
    const run = this.current;
    return run !== undefined && run.result === 'active' && run.failCount >= run.maxFails;
  }

  /** The screen has closed: late answers no longer adopt a run or ask for a redraw. */
  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.changes.value = this.changes.value + 1;
  }

  private activeRun(): RogueliteRun | undefined {
    const run = this.current;
    return run !== undefined && run.result === 'active' ? run : undefined;
  }

  /** Restores a stored run that is still being played; a finished one is left where it is. */
  async loadExistingRun(): Promise<RogueliteRun | undefined> {
    let stored: RogueliteRun | undefined;
    try {
      stored = await SaveManager.loadRogueliteRun();
    } catch (error) {
      console.debug(`RogueliteRunController.loadExistingRun error: ${String(error)}`);
      return undefined;
    }
    if (stored === undefined || stored.result !== 'active' || this.disposed) return undefined;
    this.current = stored;
    this.changed();
    return stored;
  }

  /** A new run in the selected chapter; it replaces any stored run. */
  async startRun(hero: Hero): Promise<RogueliteRun | undefined> {
    const chapter = this.currentChapter;
    if (chapter === undefined) return undefined;
    this.current = this.service.startRun(hero.id, chapter.id);
    await this.saveRun();
    this.changed();
    return this.current;
  }

  /** False when there is no run or the store refused it. */
  async saveRun(): Promise<boolean> {
    const run = this.current;
    if (run === undefined) return false;
    try {
      await SaveManager.saveRogueliteRun(run);
      return true;
    } catch (error) {
      console.debug(`RogueliteRunController.saveRun error: ${String(error)}`);
      return false;
    }
  }

  /** Abandons the run, or leaves a finished one. */
  async clearRun(): Promise<boolean> {
    this.current = undefined;
    this.changed();
    try {
      await SaveManager.clearRogueliteRun();
      return true;
    } catch (error) {
      console.debug(`RogueliteRunController.clearRun error: ${String(error)}`);
      return false;
    }
  }

  async handleNodeTap(node: RogueliteNode): Promise<NodeTapOutcome> {
    const run = this.activeRun();
    if (run === undefined) return { kind: 'none' };
    if (this.awaitingFailDecision) return { kind: 'failDecision' };
    // A battle left before its end is still being fought: whatever was tapped, it comes back.
    if (run.battle !== undefined) {
      const pending = run.battle;
      const battle = this.battleOf(run, pending.replay, run.findNode(pending.nodeId), pending.end);
      if (battle === undefined) return { kind: 'none' };
      if (pending.left === true) {
        const { left: _left, ...back } = pending;
        run.battle = back;
        await this.saveRun();
      }
      return { kind: 'battle', battle };
    }
    // Only the run's own nodes count, whatever the caller holds.
    const own = run.findNode(node.id);
    if (own === undefined || !run.canAccessNode(own)) return { kind: 'none' };
    switch (own.type) {
      case 'battle':
      case 'boss': {
        const battle = await this.startBattle(own);
        return battle === undefined ? { kind: 'none' } : { kind: 'battle', battle };
      }
      case 'rest': {
        const rest = await this.doRest(own);
        return rest === undefined ? { kind: 'none' } : { kind: 'rest', rest };
      }
      case 'shop':
        return { kind: 'shop', shop: this.showShop() };
    }
  }

  /**
   * Enters a battle node and answers the match to start. The mission is looked up in the run's
   * own chapter, whatever tab the screen shows.
   */
  async startBattle(node: RogueliteNode): Promise<RogueliteBattle | undefined> {
    const run = this.activeRun();
    if (run === undefined || !run.canAccessNode(node)) return undefined;
    const mission = this.service.adventure.getChapter(run.chapterId)?.findMission(node.missionId);
    if (mission === undefined) return undefined;
    const opponentHero = HeroDataProvider.getHeroById(mission.heroId);
    const hero = HeroDataProvider.getHeroById(run.heroId);
    if (opponentHero === undefined || hero === undefined) return undefined;
    run.enterNode(node);
    const replay: MatchReplay = {
      id: `run-${run.seed}-${node.id}`,
      at: toLocalIso(new Date()),
      mode: 'adventure',
      difficulty: mission.aiDifficulty,
      local: 1,
      seed: Math.floor(run.draw() * 4294967296) >>> 0,
      sides: [
        replaySideOf({
          id: runPlayerId,
          hero,
          deck: rogueliteBattleDeck(hero, run.tempDeck),
          health: run.currentHp,
        }),
        replaySideOf({ id: `ai_${mission.aiDifficulty}`, hero: opponentHero }),
      ],
      actions: [],
    };
    run.battle = { nodeId: node.id, replay };
    await this.saveRun();
    this.changed();
    return this.battleOf(run, replay, node);
  }

  /** The running battle as the battle screen starts it. */
  private battleOf(
    run: RogueliteRun,
    replay: MatchReplay,
    node: RogueliteNode | undefined,
    settledEnd?: SettledMatchEnd,
  ): RogueliteBattle | undefined {
    const mission =
      node === undefined
        ? undefined
        : this.service.adventure.getChapter(run.chapterId)?.findMission(node.missionId);
    const setup = replaySetup(replay, HeroDataProvider.getAllHeroes());
    if (node === undefined || mission === undefined || setup === undefined) return undefined;
    return {
      node,
      mission,
      playerId: runPlayerId,
      hero: setup.player1.hero,
      opponentHero: setup.player2.hero,
      difficulty: replay.difficulty,
      player1Health: setup.player1.health ?? run.currentHp,
      playerDeck: setup.player1.deck ?? rogueliteBattleDeck(setup.player1.hero, run.tempDeck),
      resume: { setup, actions: replay.actions },
      ...(settledEnd === undefined ? {} : { settledEnd }),
    };
  }

  /**
   * The running battle has ended: how its end was settled is kept with it until its result is
   * handed back, so a reload at the end overlay repeats none of it.
   */
  async keepBattleEnd(end: SettledMatchEnd): Promise<boolean> {
    const run = this.activeRun();
    if (run?.battle === undefined) return false;
    run.battle = { ...run.battle, end };
    return this.saveRun();
  }

  /**
   * The player went to another screen during the battle: it stays as it stood and waits on the
   * map, where the run can still be abandoned, until a tap takes it up again.
   */
  async leaveBattle(): Promise<boolean> {
    const run = this.activeRun();
    if (run?.battle === undefined) return false;
    run.battle = { ...run.battle, left: true };
    return this.saveRun();
  }

  /** The battle's actions so far, kept after every one so a reload takes the battle up there. */
  async recordBattleProgress(actions: readonly MatchAction[]): Promise<boolean> {
    const run = this.activeRun();
    if (run?.battle === undefined) return false;
    run.battle = { ...run.battle, replay: { ...run.battle.replay, actions: [...actions] } };
    return this.saveRun();
  }

  async handleBattleResult(result: RogueliteResult, node: RogueliteNode): Promise<BattleResultOutcome> {
    const run = this.activeRun();
    if (run === undefined) return { kind: 'ignored' };
    run.battle = undefined;
    if (!result.won) return this.countDefeat(run);
    run.applyBattleResult(result.hpLeft, result.goldEarned);
    // A lost run stays lost: no boss victory and no reward on top of it.
    if (run.result === 'lost') {
      await this.saveRun();
      this.changed();
      return { kind: 'runLost' };
    }
    if (node.type === 'boss') {
      run.result = 'won';
      await this.updateAdventureProgress(run.chapterId);
      await this.saveRun();
      this.changed();
      return { kind: 'chapterCleared' };
    }
    const cards = await this.showRewardPicker(run);
    return cards.length === 0 ? { kind: 'noReward' } : { kind: 'rewardPick', cards };
  }

  private async countDefeat(run: RogueliteRun): Promise<BattleResultOutcome> {
    // A defeat costs a try, not health: the run goes on with what it had.
    run.failCount += 1;
    await this.saveRun();
    this.changed();
    if (run.failCount >= run.maxFails) return { kind: 'failDecision' };
    return {
      kind: 'defeatContinue',
      message: t('roguelite.fail_continue', { count: run.failCount, max: run.maxFails }),
    };
  }

  /** The failure dialog's "end run". */
  async endRunAfterDefeat(): Promise<boolean> {
    const run = this.current;
    if (run === undefined || !this.awaitingFailDecision) return false;
    run.result = 'lost';
    await this.saveRun();
    this.changed();
    return true;
  }

  /** The failure dialog's "revive": the defeats are forgiven, the health stays as it is. */
  async revive(): Promise<ReviveOutcome> {
    const run = this.current;
    if (run === undefined || !this.awaitingFailDecision) return { kind: 'none' };
    run.failCount = 0;
    run.applyBattleResult(run.currentHp, 0);
    await this.saveRun();
    this.changed();
    return run.result === 'lost'
      ? { kind: 'runLost' }
      : { kind: 'revived', message: t('adventure.revival_success') };
  }

  /**
   * Draws the reward cards of the hero's school and keeps them on offer. The battle's outcome
   * is saved before the picker opens, so closing the app there loses only the choice.
   */
  async showRewardPicker(run: RogueliteRun): Promise<Card[]> {
    const hero = HeroDataProvider.getHeroById(run.heroId);
    const cards = hero === undefined ? [] : this.service.getRandomRewardCards(hero.owner, () => run.draw());
    run.rewardOffer = cards;
    await this.saveRun();
    this.changed();
    return cards;
  }

  /** The picker closed: with one of the offered cards, or with nothing when dismissed. */
  async pickReward(card: Card | undefined): Promise<boolean> {
    const run = this.current;
    if (run === undefined) return false;
    const offered = run.rewardOffer;
    run.rewardOffer = [];
    const chosen = card === undefined ? undefined : offered.find((c) => c.id === card.id);
    if (chosen !== undefined) run.tempDeck.push(chosen);
    await this.saveRun();
    this.changed();
    return chosen !== undefined;
  }

  /** Opening the shop is free and can be repeated; the node is not entered. */
  showShop(): ShopOpening {
    const run = this.activeRun();
    if (run === undefined) return { kind: 'none' };
    if (run.gold < shopPrice) return { kind: 'goldInsufficient', message: t('roguelite.gold_insufficient') };
    // Drawn once and kept with the run: closing and opening again, or a reload, shows the same cards.
    if (run.shopOffer.length === 0) {
      run.shopOffer = this.service.getRandomRewardCards(undefined, () => run.draw());
      void this.saveRun();
    }
    const cards = run.shopOffer;
    if (cards.length === 0) return { kind: 'none' };
    this.shopOpen = true;
    return {
      kind: 'offer',
      offer: {
        title: t('roguelite.shop_title'),
        hint: `${t('roguelite.shop_hint')} (${shopPrice}💰)`,
        price: shopPrice,
        entries: cards.map((card) => ({
          card,
          name: card.lname,
          line: `💰${card.cost} ⚔${card.attack} ❤${card.health}`,
        })),
      },
    };
  }

  /** One purchase per opening: the shop closes after it. */
  async buyCard(card: Card): Promise<boolean> {
    const run = this.activeRun();
    const wanted = run?.shopOffer.find((c) => c.id === card.id);
    if (!this.shopOpen || run === undefined || wanted === undefined || run.gold < shopPrice) return false;
    this.shopOpen = false;
    run.shopOffer = [];
    run.gold -= shopPrice;
    run.tempDeck.push(wanted);
    await this.saveRun();
    this.changed();
    return true;
  }

  /** Closing without a purchase keeps the offer for the next opening. */
  closeShop(): void {
    this.shopOpen = false;
  }

  /**
   * Heals and raises the reached layer by one; the node itself is not entered. Only by one: a
   * rest stop on the next layer must not carry the run past that layer's battle. The run never
   * moves past its boss.
   */
  async doRest(node: RogueliteNode): Promise<RestOutcome | undefined> {
    const run = this.activeRun();
    if (run === undefined || node.type !== 'rest' || !run.canAccessNode(node)) return undefined;
    run.rest();
    const next = run.currentLayer + 1;
    run.currentLayer = Math.min(next, run.bossLayer ?? next);
    await this.saveRun();
    this.changed();
    return {
      message: `${t('roguelite.restored')} (${run.currentHp}/${run.maxHp})`,
      currentHp: run.currentHp,
      maxHp: run.maxHp,
    };
  }

  /**
   * After a boss: the chapter counts as cleared in the profile and the run's gold joins the
   * earned total. The gold itself stays in the run.
   */
  async updateAdventureProgress(chapterId: string): Promise<boolean> {
    try {
      const profile = await SaveManager.loadPlayerData();
      if (profile === undefined) return false;
      const stats = { ...profile.stats };
      const cleared = chapterNumber(chapterId);
      if (cleared !== undefined && (stats.chaptersCleared ?? 0) < cleared) stats.chaptersCleared = cleared;
      stats.totalGoldEarned = (stats.totalGoldEarned ?? 0) + (this.current?.gold ?? 0);
      await SaveManager.savePlayerData(profile.copyWith({ stats }));
      SaveManager.bumpDataVersion();
      return true;
    } catch (error) {
      console.debug(`RogueliteRunController.updateAdventureProgress error: ${String(error)}`);
      return false;
    }
  }
}
