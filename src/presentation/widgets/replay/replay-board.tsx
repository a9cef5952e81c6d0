/*
 * Draws one moment of a replay from a `ReplayView`, reusing the battle screen's card, hero and
 * mana components. `ReplayBoard` splits the state into the local player and the other one, and
 * `Side` draws each half. The view's `hit` and `attacking` sets decide which figures are animated.
 * There is no state or handler here, so moving through the replay means passing a new view.
 */
import type { Player } from '../../../domain/models/player';
import { LocaleService } from '../../../l10n/locale-service';
import { BoardCard } from '../../battle/views/board-card';
import { HandCard } from '../../battle/views/hand-card';
import { HeroAvatar } from '../../battle/views/hero-avatar';
import { ManaCrystals } from '../../battle/views/mana-crystals';
import type { ReplayView } from '../../replay/replay-player';

const t = (key: string, args?: Readonly<Record<string, string | number>>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/**
 * One size for the cards of both boards and the hand.
 */
const card = { width: 64, height: 86 };

/**
 * The halves mirror each other: the opponent's hero is above its board, while the local side runs
 * board, hand, hero. The two boards thus meet at the divider.
 */
function Side({ player, view, local }: { player: Player; view: ReplayView; local: boolean }) {
  const side = local ? 'local' : 'opponent';
  // When the hero is hit, `damaged` gets the replay position instead of plain true, so its value
  // differs between hits at two different positions. The opponent's hand appears only as a number
  // of cards.
  const hero = (
    <div className="rp-hero" data-side={side} data-health={player.health}>
      <HeroAvatar
        hero={player.hero}
        health={player.health}
        animationState="idle"
        hasWeapon={player.weapon !== null}
        damaged={view.hit.has(player.heroTargetId) ? view.position : false}
        size={56}
      />
      <span className="rp-hero__name">{player.hero.lname}</span>
      <ManaCrystals mana={player.mana} maxMana={player.maxMana} animationState="idle" crystalSize={10} />
      {!local && (
        <span className="rp-hand-count" data-testid="replay-opponent-hand">
          🂠 {player.hand.length}
        </span>
      )}
    </div>
  );
  // An attacking minion that is also hit shows as attacking, because that set is tested first;
  // 'damaged' is left for minions that are hit without attacking.
  const board = (
    <section
      className={`rp-row rp-board rp-board--${side}`}
      aria-label={t(
        local ? 'game.my_board' : 'game.enemy_board',
        undefined,
        local ? 'Your minions' : 'Enemy minions',
      )}
    >
      {player.board.map((minion) => (
        <span key={minion.id} className="rp-slot" data-card-id={minion.catalogueId}>
          <BoardCard
            card={minion}
            animationState={
              view.attacking.has(minion.id) ? 'attacking' : view.hit.has(minion.id) ? 'damaged' : 'idle'
            }
            selectionState="none"
            width={card.width}
            height={card.height}
          />
        </span>
      ))}
    </section>
  );
  // Returns before the hand is built, so the opponent's cards are never rendered.
  if (!local)
    return (
      <>
        {hero}
        {board}
      </>
    );
  // Cards in hand are drawn as unplayable throughout, but `affordable` still compares cost with
  // current mana: at 3 mana a card costing 3 passes and one costing 4 does not.
  return (
    <>
      {board}
      <section
        className="rp-row rp-hand"
        aria-label={t('game.my_hand', undefined, 'Your hand')}
        data-testid="replay-hand"
      >
        {player.hand.map((c, i) => (
          <span key={`${c.id}-${i}`} className="rp-slot" data-card-id={c.id}>
            <HandCard
              card={c}
              state="unplayable"
              affordable={c.cost <= player.mana}
              width={card.width}
              height={card.height}
            />
          </span>
        ))}
      </section>
      {hero}
    </>
  );
}

/** The board of a replay as the battle screen draws it, without anything to tap. */
export function ReplayBoard({ view, localId }: { view: ReplayView; localId: string }) {
  const state = view.state;
  // `localId` fixes who sits at the bottom with an open hand; it does not switch sides as turns
  // change.
  const me = state.getCurrentPlayer(localId);
  const them = state.otherPlayer(localId);
  return (
    <div className="rp-board-area" data-turn={state.turnNumber}>
      <Side player={them} view={view} local={false} />
      <div className="rp-divider" role="presentation" />
      <Side player={me} view={view} local />
    </div>
  );
}
