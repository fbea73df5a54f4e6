import type { Item } from '../items/item';
import { platform } from '../platform';
import { DocumentError } from '../pdf/document_error';
import { openDocumentPage, type MadeDocument } from '../pdf/document_page';
import { buildSettings } from '../platform/build_settings';
import { withTimeLimit } from '../platform/time_limit';

const WRITE_FAILED_MESSAGE = 'No se pudo guardar el certificado en el dispositivo.';

/** Makes the piece's certificate, saves it in the documents directory and shows the saved file. */
export function openCertificate(item: Item): void {
  const make = async (): Promise<MadeDocument> => {
    // The writer's code is fetched like any file, and under the same time limit.
    const { buildCertificatePdf } = await withTimeLimit(
      buildSettings.requestTimeoutMs,
      () => import('./certificate_pdf'),
    );
    const { bytes, fileName } = await buildCertificatePdf(item);
    let filePath: string;
    try {
      filePath = await platform().documents.write(fileName, bytes);
    } catch (cause) {
      throw new DocumentError(WRITE_FAILED_MESSAGE, { cause });
    }
    return { bytes, fileName, filePath };
  };
  openDocumentPage(make);
}
