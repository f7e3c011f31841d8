// The keys the scanned product's additive list and the product page's additives write alike.

/** A risk tag's keys, in their wire order. */
export const ADDITIVE_TAG_KEYS = ['id', 'tagName', 'tagDesc', 'tagLevel', 'tagLevelStr'] as const;

/** The keys that open an additive's JSON, in their wire order. */
export const ADDITIVE_HEAD_KEYS = [
  'id',
  'name',
  'alias',
  'nameEn',
  'abbreviation',
  'level',
  'ins',
  'cns',
  'desc',
] as const;
