// A development page showing every battle view in its states, with buttons that fire the
// animations. Reachable in development builds only, at "/dev/battle-views".
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import type { AnimationSpeed } from '../../../core/settings/animation-speed';
import { animationSpeed } from '../../../core/settings/animation-speed';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import { Card } from '../../../domain/models/card';
import type { CardFields } from '../../../domain/models/card';
import type { Rarity } from '../../../domain/models/game-enums';
import { HeroDataProvider } from '../../../domain/services/hero-data-provider';
import { Hero } from '../../../domain/models/hero';
import { LocaleService } from '../../../l10n/locale-service';
import { useNotifier } from '../../providers/use-notifier';
import type {
  CardAnimationState,
  CardSelectionState,
  DamageIndicatorState,
  HandCardState,
} from './battle-view-model';
import { BoardCard } from './board-card';
import { DamageIndicator } from './damage-indicator';
import { FloatingCastText } from './floating-cast-text';
import { GameEndOverlay } from './game-end-overlay';
import { HandCard } from './hand-card';
import { HeroAvatar } from './hero-avatar';
import { ManaCrystals } from './mana-crystals';

/**
 * Builds a new Card from the catalogue fields with the changes laid over them, so samples can
 * differ without assigning to the catalogue's own entry. An unknown id throws, so a mistyped
 * sample breaks the page visibly instead of leaving a gap.
 */
function catalogue(id: string, changes: Partial<CardFields> = {}): Card {
  const base = catalogueCardById(id);
  if (base === undefined) throw new Error(`no catalogue card ${id}`);
  return new Card({ ...base.fields(), ...changes });
}

/** A card as it stands on the board: an instance id, as the engine gives it. */
function onBoard(id: string, seq: number, changes: Partial<CardFields> = {}): Card {
  // The lookup uses the bare id while the new card carries the suffixed one: onBoard('B001', 1)
  // finds B001 and yields a card with id "B001_1". The changes are spread after the id, so an id
  // among them would replace it.
  return catalogue(id, { id: `${id}_${seq}`, ...changes });
}

/**
 * One set of view sizes in CSS pixels. The board and hand pairs are spread straight into the width
 * and height props of their views, so their field names must match those props; a hero takes a
 * single number.
 */
interface Size {
  readonly label: string;
  readonly board: { width: number; height: number };
  readonly hand: { width: number; height: number };
  readonly hero: number;
}

// Compact is what a 360x640 phone gets; roomy what a 1024x768 tablet gets.
const sizes: readonly Size[] = [
  { label: 'compact', board: { width: 61, height: 88 }, hand: { width: 72, height: 100 }, hero: 56 },
  { label: 'roomy', board: { width: 81, height: 118 }, hand: { width: 92, height: 128 }, hero: 72 },
];

const page: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: '12px 12px 48px',
  background: 'linear-gradient(#3d2b1f, #2c1810 40%, #1a0f0a)',
  color: '#e8d5b7',
  fontSize: 13,
  overflowY: 'auto',
};
const section: CSSProperties = { margin: '18px 0 6px', fontSize: 15, color: '#b8860b' };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' };
const cell: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 };
const caption: CSSProperties = { fontSize: 10, opacity: 0.75, maxWidth: 96, textAlign: 'center' };
const buttonStyle: CSSProperties = {
  padding: '2px 6px',
  borderRadius: 5,
  border: '1px solid #6b5b3e',
  background: '#4a3728',
  color: '#e8d5b7',
  fontSize: 10,
  lineHeight: 1.4,
};

/**
 * A small button that doubles as a toggle. When pressed is left out, aria-pressed is not written
 * and it reads as a plain action; an explicit false marks it as a toggle that is off.
 */
function Tool({ label, onClick, pressed }: { label: string; onClick: () => void; pressed?: boolean }) {
  return (
    <button
      type="button"
      style={{ ...buttonStyle, ...(pressed ? { background: '#b8860b', color: '#1a0f0a' } : {}) }}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** One board card with buttons for each of its runs. */
function BoardCardBench({
  card,
  selection,
  size,
}: {
  card: Card;
  selection: CardSelectionState;
  size: Size;
}) {
  const [anim, setAnim] = useState<CardAnimationState>('idle');
  // A counter and not a flag: BoardCard plays its healing pulse when this value changes, so each
  // click gives a fresh run with nothing to reset.
  const [heals, setHeals] = useState(0);
  const [dying, setDying] = useState(false);
  // Used as the React key of the card. A new number discards the old view and creates another,
  // which is the way to replay the entrance, since BoardCard reads entering just once, on
  // creation.
  const [generation, setGeneration] = useState(0);
  // Starts from the selection prop and is then changed by taps alone; a later change of the prop
  // would not reach it.
  const [current, setCurrent] = useState(selection);
  // The screen marks a hit or an attack for one build; the bench does the same.
  const pulse = (state: CardAnimationState): void => {
    // BoardCard starts a run when its state changes into attacking or damaged and ignores the
    // change back to idle, so the run goes on past the 30 ms. The return to idle is still needed:
    // without it a second click on the same button would set an equal state and start nothing.
    setAnim(state);
    setTimeout(() => setAnim('idle'), 30);
  };
  // A tap switches between "selected" and the sample's own state, so a sample that begins as
  // selected stays so. The entering prop is false for generation 0, which keeps the page still
  // when it opens, and true for each later one. Once the dying run ends the card is held for
  // another 600 ms; then dying turns false, BoardCard cancels the run in its cleanup, and the card
  // can be used again.
  return (
    <div style={cell}>
      <BoardCard
        key={generation}
        card={card}
        animationState={anim}
        selectionState={current}
        onTap={() => setCurrent((s) => (s === 'selected' ? selection : 'selected'))}
        entering={generation > 0}
        healed={heals}
        dying={dying}
        onDyingEnd={() => setTimeout(() => setDying(false), 600)}
        {...size.board}
      />
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center', maxWidth: 100 }}>
        <Tool label="atk" onClick={() => pulse('attacking')} />
        <Tool label="hit" onClick={() => pulse('damaged')} />
        <Tool label="heal" onClick={() => setHeals((n) => n + 1)} />
        <Tool label="enter" onClick={() => setGeneration((n) => n + 1)} />
        <Tool label="die" onClick={() => setDying(true)} />
      </span>
    </div>
  );
}

/**
 * Shows one hand card with its state written below. Taps move only a card that began as playable:
 * playable, selected, playable again. One that began as selected or unplayable keeps its state.
 */
function HandCardBench({
  card,
  initial,
  affordable,
  size,
}: {
  card: Card;
  initial: HandCardState;
  affordable: boolean;
  size: Size;
}) {
  const [state, setState] = useState(initial);
  // Changing the key deals the card anew, but the state above lives in the bench and not in the
  // card, so a selected card is still selected after "deal again".
  const [generation, setGeneration] = useState(0);
  return (
    <div style={cell}>
      <HandCard
        key={generation}
        card={card}
        state={state}
        affordable={affordable}
        onTap={() => setState((s) => (s === 'selected' ? initial : initial === 'playable' ? 'selected' : s))}
        {...size.hand}
      />
      <span style={caption}>
        {state}
        {affordable ? '' : ' (mana short)'}
      </span>
      <Tool label="deal again" onClick={() => setGeneration((n) => n + 1)} />
    </div>
  );
}

/**
 * Shows a hero whose health can be moved by 3 either way. The animation state stays idle
 * throughout; the hit and heal effects are requested through the two counters, which grow by one
 * per click and are never reset.
 */
function HeroBench({
  hero,
  health,
  hasWeapon,
  size,
}: {
  hero: Hero;
  health: number;
  hasWeapon: boolean;
  size: number;
}) {
  const [hp, setHp] = useState(health);
  const [hits, setHits] = useState(0);
  const [heals, setHeals] = useState(0);
  return (
    <div style={cell}>
      <HeroAvatar
        hero={hero}
        health={hp}
        animationState="idle"
        hasWeapon={hasWeapon}
        damaged={hits}
        healed={heals}
        size={size}
      />
      <span style={{ ...caption, marginTop: 6 }}>{hero.lname}</span>
      <span style={{ display: 'flex', gap: 3 }}>
        <Tool
          label="-3"
          onClick={() => {
            // Health stops at 0, so 2 becomes 0 and not -1. The hit counter still grows at 0, so
            // damaged gets a new value even when the number shown stays the same. React batches
            // both updates into one render.
            setHp((h) => Math.max(0, h - 3));
            setHits((n) => n + 1);
          }}
        />
        <Tool
          label="+3"
          onClick={() => {
            // There is no upper limit here: a hero at 30 goes to 33.
            setHp((h) => h + 3);
            setHeals((n) => n + 1);
          }}
        />
      </span>
    </div>
  );
}

/**
 * One floating view now on the stage. The kind picks the component: "cast" draws a
 * FloatingCastText, and the other kinds go to DamageIndicator as its type. The amount means
 * nothing for a cast, which is added with 0.
 */
interface Floating {
  readonly id: number;
  readonly kind: DamageIndicatorState | 'cast';
  readonly amount: number;
}

/**
 * The inputs for one showing of the end overlay. A null card name or rarity stands for no card,
 * and a gold of 0 for no gold.
 */
interface EndSetup {
  readonly isWin: boolean;
  readonly cardName: string | null;
  readonly rarity: Rarity | null;
  readonly gold: number;
}

/**
 * Plays floating views on a small stage and shows still ones below it. The views never remove
 * themselves, as they stay on an invisible last frame, so this bench plays the part of the screen:
 * it adds an item, waits, and takes it out.
 */
function FloatingBench() {
  const [items, setItems] = useState<readonly Floating[]>([]);
  const add = (kind: Floating['kind'], amount: number): void => {
    // The id is both the React key and the handle for removal. The random fraction makes a clash
    // unlikely between two items added within the same millisecond.
    const id = Date.now() + Math.random();
    setItems((list) => [...list, { id, kind, amount }]);
    // The 800 ms match the duration given to DamageIndicator below. Filtering by id inside the
    // updater works on the latest list, so overlapping timers each take out their own item and
    // leave newer ones alone.
    setTimeout(() => setItems((list) => list.filter((f) => f.id !== id)), kind === 'cast' ? 1200 : 800);
  };
  // Items are shifted up by their place in the list, in steps of three: indexes 0, 1 and 2 sit at
  // 0, -4 and -8 px, and index 3 is back at 0. This keeps quick clicks from covering each other
  // fully. The shift is on the wrapper because the views animate their own root element.
  return (
    <div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <Tool label="damage 4" onClick={() => add('damage', 4)} />
        <Tool label="heal -3 (shows +3)" onClick={() => add('heal', -3)} />
        <Tool label="armour 2" onClick={() => add('armor', 2)} />
        <Tool label="cast text" onClick={() => add('cast', 0)} />
      </div>
      <div
        style={{
          position: 'relative',
          height: 120,
          marginTop: 8,
          border: '1px dashed #6b5b3e',
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        {items.map((f, i) => (
          <div
            key={f.id}
            style={{
              position: 'absolute',
              left: '50%',
              top: 70,
              transform: `translate(-50%, ${-(i % 3) * 4}px)`,
            }}
          >
            {f.kind === 'cast' ? (
              <FloatingCastText text={catalogue('B013').lname} />
            ) : (
              <DamageIndicator amount={f.amount} type={f.kind} startOffset={{ x: 0, y: 0 }} duration={800} />
            )}
          </div>
        ))}
      </div>
      {/* A still frame of each kind, for looking at the pills themselves. */}
      <div style={{ ...row, marginTop: 8 }}>
        <StaticPill>
          <DamageIndicator amount={5} type="damage" duration={1e9} />
        </StaticPill>
        <StaticPill>
          <DamageIndicator amount={-3} type="heal" duration={1e9} />
        </StaticPill>
        <StaticPill>
          <DamageIndicator amount={2} type="armor" duration={1e9} />
        </StaticPill>
        <StaticPill>
          <FloatingCastText text={catalogue('N029').lname} />
        </StaticPill>
      </div>
    </div>
  );
}

/** Holds a floating view on a visible frame (its run is paused by a huge duration or reset here). */
function StaticPill({ children }: { children: ReactNode }) {
  // Declarations marked important outrank animation values in the cascade, so the pill stays
  // visible even while its run is going. FloatingCastText needs this because it has no duration
  // prop to stretch. The selectors are limited to the wrapper class, which leaves the moving views
  // on the stage untouched.
  return (
    <div className="bv-gallery-still" style={{ position: 'relative' }}>
      <style>
        {
          '.bv-gallery-still .bv-damage, .bv-gallery-still .bv-cast-text { opacity: 1 !important; scale: 1 !important; translate: 0 0 !important; }'
        }
      </style>
      {children}
    </div>
  );
}

/** The development gallery of the battle views. */
export function BattleViewsGallery(): ReactNode {
  // The returned value is not needed; subscribing renders the page again when the locale version
  // changes, so the localised names read during render follow the language.
  useNotifier(LocaleService.I.version);
  const speed = useNotifier(animationSpeed);
  const [sizeIndex, setSizeIndex] = useState(0);
  // Null means the overlay is closed. The card name is stored as text at the moment of the click,
  // so an open overlay keeps the name in the language it was opened in.
  const [end, setEnd] = useState<EndSetup | null>(null);
  const [doubled, setDoubled] = useState(0);
  // The fallback satisfies the type checker, as the buttons set only indexes taken from sizes
  // itself.
  const size = sizes[sizeIndex] ?? (sizes[0] as Size);
  const heroes = HeroDataProvider.getAllHeroes();
  // The cast relies on the provider returning at least one hero; the samples further down also
  // fall back to this one when the list is shorter than the index they ask for.
  const firstHero = heroes[0] as Hero;
  // A copy of the first hero with id, name and school replaced, to show the avatar of a hero that
  // matches no known entry.
  const noPortrait = new Hero({ ...firstHero, id: 'H_X000', name: '', school: 'unknown' });

  // Each entry holds a card, its starting selection and a caption. The cards are built anew on
  // every render, but their ids stay the same and serve as keys, so a bench keeps its state when
  // the size or speed changes. The sequence numbers keep those ids distinct. The last card is made
  // by hand, without an imageAsset, to show the view with no art.
  const boardCards: readonly (readonly [Card, CardSelectionState, string])[] = [
    [onBoard('B001', 1), 'none', 'common'],
    [onBoard('B003', 2), 'canAttack', 'rare, windfury'],
    [onBoard('N005', 3, { hasAttackedThisTurn: true }), 'hasAttacked', 'attacked'],
    [onBoard('B008', 4), 'selected', 'selected'],
    [onBoard('N018', 5), 'targetable', 'targetable'],
    [
      onBoard('N013', 6, { keywords: ['lifesteal', 'windfury', 'divineShield', 'taunt', 'charge'] }),
      'none',
      'five badge keywords: three shown',
    ],
    [onBoard('N001', 7, { isDormant: true, hasAttackedThisTurn: true }), 'none', 'dormant and attacked'],
    [
      new Card({
        id: 'mech_9',
        name: 'Mechanism',
        type: 'minion',
        cost: 1,
        attack: 2,
        health: 1,
        owner: 'mojia',
        rarity: 'epic',
      }),
      'none',
      'token without art',
    ],
  ];

  // Size and speed apply to the whole page and reach the benches as props or through the shared
  // setting, so switching them does not reset a bench. The mana rows include values beyond the
  // limits, such as 7 of 5 and 10 of 12. In the strip of small avatars every third hero is shown,
  // from index 0. The end overlay gets a double-reward action only for a win, and its return
  // button closes it by setting end back to null.
  return (
    <main style={page} aria-label="Battle views gallery">
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center' }}>
        <strong style={{ marginRight: 8 }}>Battle views</strong>
        {sizes.map((s, i) => (
          <Tool key={s.label} label={s.label} pressed={i === sizeIndex} onClick={() => setSizeIndex(i)} />
        ))}
        <span style={{ width: 8 }} />
        {([1, 2, 0] as const satisfies readonly AnimationSpeed[]).map((s) => (
          <Tool
            key={s}
            label={s === 0 ? 'instant' : `${s}x`}
            pressed={speed === s}
            onClick={() => {
              // This writes to the imported setting and not to local state, so nothing here puts
              // the old speed back when the page is left. The useNotifier call above is what
              // renders the pressed button again.
              animationSpeed.value = s;
            }}
          />
        ))}
      </div>

      <h2 style={section}>BoardCard</h2>
      <div style={row}>
        {boardCards.map(([card, selection, note]) => (
          <div key={card.id} style={cell}>
            <BoardCardBench card={card} selection={selection} size={size} />
            <span style={caption}>{note}</span>
          </div>
        ))}
      </div>

      <h2 style={section}>HandCard (tap to select, long-press to read)</h2>
      <div style={{ ...row, paddingTop: 12 }}>
        <HandCardBench card={catalogue('B001')} initial="playable" affordable size={size} />
        <HandCardBench card={catalogue('B008')} initial="selected" affordable size={size} />
        <HandCardBench card={catalogue('N028')} initial="unplayable" affordable={false} size={size} />
        <HandCardBench card={catalogue('B013')} initial="playable" affordable size={size} />
        <HandCardBench card={catalogue('BW002')} initial="playable" affordable size={size} />
        <HandCardBench
          card={catalogue('N013', {
            keywords: ['battlecry', 'taunt', 'divineShield', 'lifesteal', 'windfury'],
          })}
          initial="playable"
          affordable
          size={size}
        />
      </div>

      <h2 style={section}>HeroAvatar</h2>
      <div style={{ ...row, rowGap: 18 }}>
        <HeroBench hero={firstHero} health={30} hasWeapon size={size.hero} />
        <HeroBench hero={heroes[4] ?? firstHero} health={10} hasWeapon={false} size={size.hero} />
        <HeroBench hero={heroes[7] ?? firstHero} health={0} hasWeapon={false} size={size.hero} />
        <HeroBench hero={noPortrait} health={25} hasWeapon size={size.hero} />
      </div>
      <div style={{ ...row, marginTop: 14, gap: 8 }}>
        {heroes
          .filter((_, i) => i % 3 === 0)
          .map((h) => (
            <div key={h.id} style={cell}>
              <HeroAvatar hero={h} health={30} animationState="idle" hasWeapon={false} size={40} />
              <span style={caption}>{h.school}</span>
            </div>
          ))}
      </div>

      <h2 style={section}>ManaCrystals</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
        {(
          [
            [0, 0],
            [3, 5],
            [7, 5],
            [10, 12],
            [4, 10],
          ] as const
        ).map(([m, max]) => (
          <span key={`${m}/${max}`} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <ManaCrystals mana={m} maxMana={max} animationState="idle" />
            <span style={caption}>
              given {m}/{max}
            </span>
          </span>
        ))}
      </div>

      <h2 style={section}>DamageIndicator and FloatingCastText</h2>
      <FloatingBench />

      <h2 style={section}>GameEndOverlay</h2>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <Tool
          label="win: card and gold"
          onClick={() =>
            setEnd({ isWin: true, cardName: catalogue('N005').lname, rarity: 'common', gold: 73 })
          }
        />
        <Tool
          label="win: rare card, no gold"
          onClick={() => setEnd({ isWin: true, cardName: catalogue('B003').lname, rarity: 'rare', gold: 0 })}
        />
        <Tool label="loss" onClick={() => setEnd({ isWin: false, cardName: null, rarity: null, gold: 0 })} />
        <span style={caption}>double-reward taps: {doubled}</span>
      </div>
      {end !== null && (
        <GameEndOverlay
          isWin={end.isWin}
          onReturn={() => setEnd(null)}
          onDoubleReward={end.isWin ? () => setDoubled((n) => n + 1) : undefined}
          rewardCardName={end.cardName}
          rewardRarity={end.rarity}
          rewardGold={end.gold}
        />
      )}
    </main>
  );
}
