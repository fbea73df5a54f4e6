import type { Item } from '../items/item';
import { platform } from '../platform';
import { DocumentError } from '../pdf/document_error';
import { openDocumentPage, type MadeDocument } from '../pdf/document_page';
import { loadDocumentCode } from '../pdf/document_code';

const WRITE_FAILED_MESSAGE = 'No se pudo guardar el certificado en el dispositivo.';

/** Makes the piece's certificate, saves it in the documents directory and shows the saved file. */
export function openCertificate(item: Item): void {
  const make = async (): Promise<MadeDocument> => {
    const { buildCertificatePdf } = await loadDocumentCode(() => import('./certificate_pdf'));
    const { bytes, fileName } = await buildCertificatePdf(item);
    let filePath: string;
    try {
      filePath = await platform().documents.write(fileName, bytes);
    } catch (cause) {
      throw new DocumentError(WRITE_FAILED_MESSAGE, { cause });
    }
    return { bytes, fileName, filePath };
  };
  openDocumentPage(make, 'Preparando el certificado…');
}
