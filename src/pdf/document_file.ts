/** A finished document: the PDF's bytes and the name to save it under. */
export interface DocumentFile {
  bytes: Uint8Array;
  fileName: string;
}
