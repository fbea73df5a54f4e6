// The pool of generated pictures the catalogue's photos are taken from.

export type PhotoFormat = 'jpeg' | 'png' | 'gif' | 'avatar';

/**
 * How many distinct pictures of each format the pool holds. Picture i of the JPEG pool shows
 * jewel kind i % 6 (see `JEWEL_KINDS`), so a piece can get a picture of its own kind.
 */
export const POOL_SIZE: Readonly<Record<PhotoFormat, number>> = {
  jpeg: 40,
  png: 4,
  gif: 3,
  avatar: 1,
};

/** What picture i of a pool shows, by i % 6. */
export const JEWEL_KINDS = ['ring', 'chain', 'earrings', 'bracelet', 'pendant', 'watch'] as const;
export type JewelKind = (typeof JEWEL_KINDS)[number];
