// The part of pdfkit's interface the documents use; the package ships no declarations of its own.
declare module 'pdfkit' {
  /** An image read once and drawn any number of times; it is written into the file once. */
  export interface PdfImage {
    readonly width: number;
    readonly height: number;
    /** The EXIF orientation of a JPEG (1 to 8); 5 to 8 turn it a quarter. */
    readonly orientation?: number;
  }

  export type Rgb = [number, number, number];

  export interface TextOptions {
    width?: number;
    align?: 'left' | 'center' | 'right' | 'justify';
    characterSpacing?: number;
    underline?: boolean;
    lineBreak?: boolean;
  }

  export interface Margins {
    top: number;
    bottom: number;
    left: number;
    right: number;
  }

  export interface PageOptions {
    size?: [number, number];
    margins?: Margins;
  }

  export interface DocumentOptions extends PageOptions {
    autoFirstPage?: boolean;
    /**
     * The font in force from the start; left out, pdfkit asks for Helvetica, which the browser
     * build does not carry; null starts with none.
     */
    font?: Uint8Array | null;
    info?: Record<string, string | Date>;
    /** Whether streams are compressed (the default). */
    compress?: boolean;
  }

  export default class PDFDocument {
    constructor(options?: DocumentOptions);
    addPage(options?: PageOptions): this;
    registerFont(name: string, src: Uint8Array | import('fontkit').Font): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: Rgb): this;
    strokeColor(color: Rgb): this;
    lineWidth(width: number): this;
    rect(x: number, y: number, width: number, height: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    fill(): this;
    stroke(): this;
    openImage(src: Uint8Array): PdfImage;
    image(src: PdfImage, x: number, y: number, options: { width: number; height: number }): this;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    widthOfString(text: string, options?: TextOptions): number;
    heightOfString(text: string, options?: TextOptions): number;
    currentLineHeight(includeGap?: boolean): number;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    end(): void;
  }
}

// fontkit, which pdfkit reads its fonts with: a font read once serves every later document.
declare module 'fontkit' {
  /** A parsed font; pdfkit takes it in place of the file's bytes. */
  export interface Font {
    layout(text: string): unknown;
    hasGlyphForCodePoint(codePoint: number): boolean;
  }
  export function create(bytes: Uint8Array): Font;
}
