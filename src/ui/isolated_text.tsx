// Codes and prices read left to right whatever surrounds them, and control characters received
// in them cannot turn them around: "1042w99" with a right-to-left override inside would show
// as "99w2401".

// The bidirectional formatting characters: the marks (LRM, RLM, ALM), the embeddings and
// overrides (LRE, RLE, PDF, LRO, RLO) and the isolates (LRI, RLI, FSI, PDI).
const BIDI_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional formatting characters, for showing it. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

interface IsolatedTextProps {
  text: string;
  className?: string;
}

/**
 * A code or a price shown left to right, isolated from the direction of the text around it,
 * without bidirectional controls. Only what is shown changes; the record keeps its value.
 */
export function IsolatedText({ text, className }: IsolatedTextProps) {
  return (
    <bdi dir="ltr" className={className}>
      {withoutBidiControls(text)}
    </bdi>
  );
}
