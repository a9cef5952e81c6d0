/** JSON-schema pieces shared by the routes. */

export const playerIdSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** A balance or a price: whole, never negative, far below what an integer column can hold. */
export const amountSchema = { type: 'integer', minimum: 0, maximum: 1_000_000_000 } as const;

/** Catalogue ids ("B001", "H_B001") and hero ids sent to the queue. */
export const assetIdSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^[A-Za-z0-9_]+$',
} as const;
