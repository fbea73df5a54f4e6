import { CatalogueChoices, lookOf } from './catalogue_options';
import type { Item } from '../items/item';
import { ItemImages } from '../items/detail/item_images';
import { DocumentError } from '../pdf/document_error';
import { openDocumentPage, type MadeDocument } from '../pdf/document_page';
import { loadDocumentCode } from '../pdf/document_code';
import { prepareViewer } from '../pdf/pdf_pages_view';
import { once, onceAtHand } from '../platform/loaded_on_use';
import type { Session } from '../signin/session';

/** What the catalogue screen says while it holds no piece. */
export const EMPTY_CATALOGUE_MESSAGE =
  'Su catálogo está vacío. Agregue piezas desde las listas con el botón de cada tarjeta.';

/** What a catalogue made without some pieces' additional resources says. */
export function missingResources(pieces: number): string {
  const which = pieces === 1 ? '1 pieza' : `${pieces} piezas`;
  return `No se pudieron cargar las imágenes adicionales de ${which}; el catálogo no las incluye.`;
}

/**
 * Loads what a catalogue's first making and showing would wait for: the generator and its
 * writer, the fonts and the logo, and the viewer. Once is enough for the whole run; a failure is
 * left to the making to report.
 */
export const prepareCatalogue = once(async () => {
  prepareViewer();
  const { prepareCatalogueWriter } = await generatorCode();
  await prepareCatalogueWriter();
});

/** The generator's code; at hand once prepared, so that a making starts within the tap. */
const generatorCode = onceAtHand(() => import('./catalogue_pdf'));

/** What goes with the file when it is shared: whose catalogue it is. */
export function shareText(name: string): string {
  const who = name.trim();
  return who === '' ? 'Catálogo Dorvane Co.' : `Catálogo Dorvane Co. de ${who}`;
}

/**
 * Opens the catalogue of `items` (the selection itself, read when the document is made) with
 * the profit percentage and the distributor's catalogue options in force now; it asks nothing of
 * the user. The writer loads on first use.
 */
export function openCatalogue(session: Session, items: readonly Item[]): void {
  // A catalogue of nothing would be a file of no pages, which no reader or printer takes.
  if (items.length === 0) return;
  const percentage = session.profitPercentage;
  const options = session.model(CatalogueChoices).options;
  const make = async (
    signal: AbortSignal,
    firstPage?: (bytes: Uint8Array) => Promise<void>,
  ): Promise<MadeDocument> => {
    // The selection is read now, not when the button was tapped: never hand out a file of no pages.
    if (items.length === 0) throw new DocumentError(EMPTY_CATALOGUE_MESSAGE);
    const { buildCataloguePdf } = generatorCode.loaded ?? (await loadDocumentCode(generatorCode));
    const made = await buildCataloguePdf(items, percentage, session.model(ItemImages), {
      signal,
      look: lookOf(options),
      firstPage,
    });
    const { bytes, fileName, piecesWithoutResources: missed } = made;
    return {
      bytes,
      fileName,
      filePath: '',
      shareText: shareText(options.name),
      notice: missed > 0 ? missingResources(missed) : undefined,
    };
  };
  openDocumentPage(make);
}
