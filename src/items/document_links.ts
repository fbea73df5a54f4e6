import { createContext, useContext } from 'react';

import type { Item } from './item';
import type { Session } from '../signin/session';

/** Where the lists and the detail screens send a distributor who asks for a document. */
export interface DocumentLinks {
  /** The catalogue PDF of these pieces, with the session's profit percentage in force. */
  openCatalogue(session: Session, items: readonly Item[]): void;
  /** The certificate of authenticity of one piece. */
  openCertificate(item: Item): void;
  /**
   * Fetches, when the app is idle, what making and showing a catalogue loads on first use (its
   * code, the writer, the fonts, the viewer), so the PDF button starts at once.
   */
  prepareCatalogue(): void;
}

/**
 * The documents are features above the pieces (they read pieces), so the root, which composes
 * both, hands the links down; below no root they do nothing.
 */
export const DocumentLinksContext = createContext<DocumentLinks>({
  openCatalogue: () => undefined,
  openCertificate: () => undefined,
  prepareCatalogue: () => undefined,
});

/** The document links handed down by the root. */
export function useDocumentLinks(): DocumentLinks {
  return useContext(DocumentLinksContext);
}
