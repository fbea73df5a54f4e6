import type { Item } from './item';

/**
 * Where the lists and the detail screens send a distributor who asks for a document. The
 * documents are features above the pieces (they read pieces), so the root, which composes both,
 * fills these in at start-up; until then they do nothing.
 */
export const documentLinks: {
  /** The catalogue PDF of these pieces, with the profit percentage in force. */
  openCatalogue(items: Item[]): void;
  /** The certificate of authenticity of one piece. */
  openCertificate(item: Item): void;
} = {
  openCatalogue: () => undefined,
  openCertificate: () => undefined,
};
