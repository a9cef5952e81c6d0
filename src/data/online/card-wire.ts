import { catalogueCardById } from '../cards/card-catalogue';
import type { CardFields } from '../../domain/models/card';
import { Card } from '../../domain/models/card';

/**
 * A card on the wire: its id and only the fields that differ from its catalogue entry (found by
 * the id before the instance number). A card the catalogue does not know travels whole. This
 * keeps a side's view to a few hundred bytes, well inside one notification between processes.
 */
export type CardWire = Partial<CardFields> & { readonly id: string };

const fieldNames = [
  'name',
  'type',
  'cost',
  'attack',
  'health',
  'maxHealth',
  'description',
  'keywords',
  'owner',
  'rarity',
  'flavor',
  'imageAsset',
  'hasAttackedThisTurn',
  'isDormant',
  'hasUsedFirstWindfuryAttack',
] as const satisfies readonly (keyof CardFields)[];

/** Catalogue fields by catalogue id, made once: every view of every room compares against them. */
const baseFields = new Map<string, CardFields | undefined>();

function catalogueOf(id: string): CardFields | undefined {
  const cut = id.indexOf('_');
  const key = cut < 0 ? id : id.slice(0, cut);
  if (!baseFields.has(key)) baseFields.set(key, catalogueCardById(key)?.fields());
  return baseFields.get(key);
}

function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
}

export function cardToWire(card: Card): CardWire {
  const fields = card.fields();
  const base = catalogueOf(card.id);
  if (base === undefined) return fields;
  const out: Record<string, unknown> = { id: card.id };
  for (const name of fieldNames) if (!same(fields[name], base[name])) out[name] = fields[name];
  return out as CardWire;
}

/** Undefined for a card that is neither whole nor known to the catalogue. */
export function cardFromWire(wire: CardWire): Card | undefined {
  const base = catalogueOf(wire.id);
  const fields = { ...base, ...wire } as Partial<CardFields>;
  if (typeof fields.name !== 'string' || fields.type === undefined || fields.owner === undefined)
    return undefined;
  return new Card(fields as CardFields);
}
