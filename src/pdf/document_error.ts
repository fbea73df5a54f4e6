/** A document that could not be made; `message` is Spanish, for the screen to show as it is. */
export class DocumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentError';
  }
}

/** What the screen shows when a file the documents need (a font, a logo) is not there. */
export const ASSETS_MISSING_MESSAGE = 'No se pudo preparar el documento.';
