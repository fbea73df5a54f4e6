import { useEffect, useState } from 'react';

import { buildSettings } from '../platform/build_settings';
import type { PdfRenderer } from './pdf_renderer';
import { viewerCode } from './viewer_code';
import { withinLimit } from './within_limit';

/** The longest the document may take to be read and opened before the screen says it failed. */
const OPEN_LIMIT_MS = buildSettings.requestTimeoutMs;

export type OpenedPdf =
  { kind: 'opening' } | { kind: 'ready'; renderer: PdfRenderer } | { kind: 'failed' };

async function open(load: () => Promise<Uint8Array>): Promise<PdfRenderer> {
  const bytes = await load();
  const { openPdf } = viewerCode.loaded ?? (await viewerCode());
  return openPdf(bytes);
}

/**
 * The document `load` gives, opened with pdf.js (loaded on the first document) and closed when
 * it is left; `retry` opens it again, `fail` marks it failed, as a page that cannot be drawn does.
 */
export function useOpenedPdf(load: () => Promise<Uint8Array>) {
  const [state, setState] = useState<OpenedPdf>({ kind: 'opening' });
  const [attempt, setAttempt] = useState(0);
  const [fail] = useState(() => () => setState({ kind: 'failed' }));
  const [retry] = useState(() => () => setAttempt((n) => n + 1));

  useEffect(() => {
    let ended = false;
    let opened: PdfRenderer | null = null;
    setState({ kind: 'opening' });
    withinLimit(OPEN_LIMIT_MS, open(load), (late) => void late.close()).then(
      (renderer) => {
        if (ended) {
          void renderer.close();
        } else if (renderer.pages.length === 0) {
          void renderer.close();
          setState({ kind: 'failed' });
        } else {
          opened = renderer;
          setState({ kind: 'ready', renderer });
        }
      },
      () => {
        if (!ended) setState({ kind: 'failed' });
      },
    );
    return () => {
      ended = true;
      void opened?.close();
    };
  }, [load, attempt]);

  return { state, retry, fail };
}
