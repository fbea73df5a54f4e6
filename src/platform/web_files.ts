import type { PrintService, ShareOutcome, ShareService } from './types';

const PDF_TYPE = 'application/pdf';

function pdfFile(bytes: Uint8Array, fileName: string): File {
  return new File([bytes.slice()], fileName, { type: PDF_TYPE });
}

/** Whether this browser's Web Share takes files (the probe is an empty PDF). */
function canShareFiles(): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [pdfFile(new Uint8Array(0), 'probe.pdf')] })
  );
}

// Long enough for the browser to have taken the file from the blob URL before it is released.
const BLOB_URL_LIFETIME_MS = 60_000;

/** Saves the file through the browser's downloads, under its name. */
function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(pdfFile(bytes, fileName));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
}

/**
 * Web Share with the file where the browser takes files (phones' browsers); elsewhere, a computer
 * above all, the file is downloaded under its name, so the distributor still gets it.
 */
export class WebShare implements ShareService {
  async available(): Promise<boolean> {
    return canShareFiles() || 'download' in HTMLAnchorElement.prototype;
  }

  async share(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome> {
    const file = pdfFile(bytes, fileName);
    if (canShareFiles() && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: fileName, ...(text ? { text } : {}) });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    download(bytes, fileName);
    return 'shared';
  }
}

/** How long the hidden frame may take to load the document before printing gives up. */
const PRINT_LOAD_LIMIT_MS = 30_000;

/**
 * The browser's own print of the PDF, from a hidden frame showing it. Only a browser that shows
 * PDFs inline (`navigator.pdfViewerEnabled`) can print one so; phones' browsers mostly cannot.
 * The browser names the job after the document it shows; the job name goes on the frame's title.
 * The frame stays until the next print: removing it at once would take the job away.
 */
export class WebPrint implements PrintService {
  private _frame: { element: HTMLIFrameElement; url: string } | null = null;

  async available(): Promise<boolean> {
    return navigator.pdfViewerEnabled === true;
  }

  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    if (!(await this.available())) throw new Error('printing is not available');
    this._release();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: PDF_TYPE }));
    const element = document.createElement('iframe');
    element.title = jobName;
    element.setAttribute('aria-hidden', 'true');
    element.style.cssText =
      'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    this._frame = { element, url };
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the document did not load for printing')),
        PRINT_LOAD_LIMIT_MS,
      );
      element.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      element.src = url;
      document.body.append(element);
    });
    const view = element.contentWindow;
    if (!view) throw new Error('the document could not be printed');
    view.focus();
    view.print();
  }

  private _release(): void {
    if (!this._frame) return;
    this._frame.element.remove();
    URL.revokeObjectURL(this._frame.url);
    this._frame = null;
  }
}
