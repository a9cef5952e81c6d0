/*
 * Draws the rows of the shop: cards and heroes for sale, gems-for-gold exchanges and the headers
 * that fold a section. Card and hero rows turn an offer into a label, a border and data attributes
 * and hand these to a shared button, which decides whether a tap counts. Every row passes its full
 * text to SpokenName and its visible parts to DrawnFace, so a change to what is drawn usually
 * needs the same change in the label. Nothing here keeps state or carries out a purchase; taps go
 * straight to the parent's callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import { CardImageService } from '../../../data/card-image-service';
import type { Rarity } from '../../../domain/models/game-enums';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import { DrawnFace, SpokenName } from '../../../shared/widgets/spoken-name';
import type { CardOffer, HeroOffer } from '../../shop/offers';
import './shop-widgets.css';

/** The shop's rarity colours. */
export const shopRarityColors: Readonly<Record<Rarity, string>> = {
  common: '#9e9e9e',
  rare: '#2196f3',
  epic: '#9c27b0',
  legendary: '#ff9800',
};

/**
 * Colour strings, not amounts. ExchangeRow renames its gold prop to goldAmount so that it can
 * still reach this constant for its icon.
 */
const gold = '#b8860b';
const muted = '#b8a284';

/** A path is a picture only when it names a file, not just the folder of an id without one. */
function artPath(path: string): string | undefined {
  // Both '' and a path such as 'heroes/' give undefined, which makes Picture leave out the image
  // and show the initial alone.
  return path === '' || path.endsWith('/') ? undefined : path;
}

/**
 * Array.from splits by code point, so a name that starts with a character outside the basic plane
 * is not cut into half a surrogate pair. An empty name gives '?'.
 */
function firstCharacter(name: string): string {
  return Array.from(name)[0] ?? '?';
}

/** The school of a hero or card: "owner." + id, or the id itself when it has no text. */
export function schoolName(id: string): string {
  return LocaleService.I.t(`owner.${id}`, undefined, id);
}

interface PictureProps {
  /**
   * Undefined means there is no art; pass paths through artPath first, because a bare folder would
   * be requested as an image.
   */
  path: string | undefined;
  initial: string;
  initialColor: string;
  background: string;
  className: string;
}

/** The art over its fallback: the initial shows while it loads and when there is none. */
function Picture({ path, initial, initialColor, background, className }: PictureProps) {
  // Hidden from assistive technology because the row's label already names the item. The
  // placeholder is transparent and draws nothing, so the initial beneath stays visible until the
  // image covers it.
  return (
    <span className={`k-offer-art ${className}`} style={{ background }} aria-hidden="true">
      <span className="k-offer-initial" style={{ color: initialColor }}>
        {initial}
      </span>
      {path !== undefined && (
        <QueuedAssetImage path={path} placeholderColor="transparent" placeholderBuilder={() => null} />
      )}
    </span>
  );
}

/**
 * The offer rows spread a whole offer into this, but only its two prices are read.
 */
function Prices({ gold: goldPrice, gems }: { gold: number; gems: number }) {
  return (
    <span className="k-offer-prices">
      <span className="k-offer-gold">
        {goldPrice}
        <span className="k-emoji">💰</span>
      </span>
      <span className="k-offer-gems">
        {gems}
        <span className="k-emoji">💎</span>
      </span>
    </span>
  );
}

interface OfferRowProps {
  owned: boolean;
  /**
   * The whole row as one text: name, detail line, then the prices or the owned tag.
   */
  label: string;
  border: string;
  /**
   * Spread onto the button last, so a key here would override an attribute of the same name set
   * before it, such as data-owned.
   */
  data: Record<string, string>;
  onTap: () => void;
  children: ReactNode;
}

/**
 * An owned row is marked aria-disabled instead of disabled, which keeps it focusable so its label
 * can still be reached. That attribute does not stop clicks by itself, so the handler is dropped
 * as well.
 */
function OfferRow({ owned, label, border, data, onTap, children }: OfferRowProps) {
  const style: CSSProperties = { border };
  return (
    <button
      type="button"
      className="k-offer"
      data-owned={owned}
      aria-disabled={owned}
      style={style}
      onClick={owned ? undefined : onTap}
      {...data}
    >
      <SpokenName text={label} />
      <DrawnFace>{children}</DrawnFace>
    </button>
  );
}

/**
 * Joins the same two payment texts that the currency dialog puts on its buttons, gold first,
 * separated by a comma.
 */
function priceLabel(goldPrice: number, gems: number): string {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return `${t('shop.pay_gold', { price: goldPrice })}, ${t('shop.pay_gem', { price: gems })}`;
}

/** A card for sale: art, name, rarity and school, and its two prices, or the owned tag. */
export function CardOfferRow({ offer, onTap }: { offer: CardOffer; onTap: () => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const { card, owned } = offer;
  const color = shopRarityColors[card.rarity];
  const line = `${t(`card_library.rarity_${card.rarity}`)} · ${schoolName(card.owner)}`;
  // Used in the label only; the visible end of the row makes the same choice between tag and
  // prices, and the two must agree.
  const status = owned ? t('shop.owned_tag') : priceLabel(offer.gold, offer.gems);
  return (
    <OfferRow
      owned={owned}
      label={`${card.name}, ${line}, ${status}`}
      border={owned ? `1.5px solid ${withAlpha(color, 80)}` : `2px solid ${withAlpha(color, 200)}`}
      data={{ 'data-card-id': card.id, 'data-gold': String(offer.gold), 'data-gems': String(offer.gems) }}
      onTap={onTap}
    >
      <Picture
        path={artPath(CardImageService.getImageByType(card.id, card.type))}
        initial={firstCharacter(card.name)}
        initialColor="#fff"
        background={withAlpha(color, 80)}
        className="k-offer-art-card"
      />
      <span className="k-offer-info">
        <span className="k-offer-name">{card.name}</span>
        <span className="k-offer-line">{line}</span>
      </span>
      {owned ? <span className="k-offer-owned">{t('shop.owned_tag')}</span> : <Prices {...offer} />}
    </OfferRow>
  );
}

/** A hero for sale: portrait, name, school and kingdom, and its two prices, or the owned tag. */
export function HeroOfferRow({ offer, onTap }: { offer: HeroOffer; onTap: () => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const { hero, owned } = offer;
  const name = hero.lname;
  const line = `${schoolName(hero.school)} · ${hero.lkingdom}`;
  const status = owned ? t('shop.owned_tag') : priceLabel(offer.gold, offer.gems);
  // Heroes are not coloured by rarity: the border is gold at 150 while for sale and muted at 80
  // once owned. An owned hero's name is muted too, which an owned card's name is not.
  return (
    <OfferRow
      owned={owned}
      label={`${name}, ${line}, ${status}`}
      border={`1.5px solid ${owned ? withAlpha(muted, 80) : withAlpha(gold, 150)}`}
      data={{ 'data-hero-id': hero.id, 'data-gold': String(offer.gold), 'data-gems': String(offer.gems) }}
      onTap={onTap}
    >
      <Picture
        path={artPath(CardImageService.getHeroImageAsset(hero.id))}
        initial={firstCharacter(name)}
        initialColor={gold}
        background={withAlpha(gold, 40)}
        className="k-offer-art-hero"
      />
      <span className="k-offer-info">
        <span className="k-offer-name" style={owned ? { color: muted } : undefined}>
          {name}
        </span>
        <span className="k-offer-line">{line}</span>
      </span>
      {owned ? <span className="k-offer-owned">{t('shop.owned_tag')}</span> : <Prices {...offer} />}
    </OfferRow>
  );
}

export interface ExchangeRowProps {
  /**
   * What the player pays, shown in the subtitle and again at the end of the row.
   */
  gems: number;
  /**
   * What the player receives, shown as the title.
   */
  gold: number;
  onTap: () => void;
}

/** One gems-for-gold offer. */
export function ExchangeRow({ gems, gold: goldAmount, onTap }: ExchangeRowProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const title = t('shop.gold_amount', { amount: goldAmount });
  const subtitle = t('shop.gems_exchange', { gems });
  return (
    <button type="button" className="k-exchange" data-exchange-gems={gems} onClick={onTap}>
      <SpokenName text={`${title}, ${subtitle}`} />
      <DrawnFace>
        <Icon name="paid" filled size={28} color={gold} />
        <span className="k-offer-info">
          <span className="k-offer-name">{title}</span>
          <span className="k-offer-line">{subtitle}</span>
        </span>
        <span className="k-exchange-price">
          {gems}
          <span className="k-emoji">💎</span>
        </span>
      </DrawnFace>
    </button>
  );
}

export interface FoldHeaderProps {
  title: string;
  subtitle: string;
  /**
   * Held by the parent: the header only reports taps, and its arrow and aria-expanded change when
   * this prop does.
   */
  open: boolean;
  onToggle: () => void;
  /** The id of the region it shows and hides. */
  controls: string;
}

/** A section header that folds its section away and back. */
export function FoldHeader({ title, subtitle, open, onToggle, controls }: FoldHeaderProps) {
  return (
    <button type="button" className="k-fold" aria-expanded={open} aria-controls={controls} onClick={onToggle}>
      <SpokenName text={`${title}, ${subtitle}`} />
      <DrawnFace>
        <span className="k-offer-info">
          <span className="k-fold-title">{title}</span>
          <span className="k-fold-subtitle">{subtitle}</span>
        </span>
        <Icon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={24} color={gold} />
      </DrawnFace>
    </button>
  );
}
