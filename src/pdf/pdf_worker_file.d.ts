/** The pdf.js worker file the build ships: its SHA-256 digest (hex) and length, from the build. */
declare const __PDF_WORKER_FILE__: { sha256: string; bytes: number };
