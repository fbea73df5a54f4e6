import { AppValues } from '../app/app_values';
import { navigator } from '../app/navigator';
import type { Item } from '../items/item';
import { ItemImages } from '../items/detail/item_images';
import { DocumentPage, type MadeDocument } from '../pdf/document_page';

/**
 * Opens the catalogue of `items` (the selection itself, read when the document is made) with
 * the profit percentage in force now; it asks nothing of the user. The writer loads on first use.
 */
export function openCatalogue(items: Item[]): void {
  const percentage = AppValues.profitPercentage;
  const make = async (): Promise<MadeDocument> => {
    const { buildCataloguePdf } = await import('./catalogue_pdf');
    const { bytes, fileName } = await buildCataloguePdf(items, percentage, new ItemImages());
    return { bytes, fileName, filePath: '' };
  };
  navigator.pushPage(() => <DocumentPage make={make} />);
}
