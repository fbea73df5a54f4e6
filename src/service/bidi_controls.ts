// Texts of the house's services are shown as they came, but without the characters that change
// the direction of what follows them: a right-to-left override inside a name or a code would
// show "1042w99" as "99w2401" and could make a text read as something else.

// The bidirectional formatting characters: the marks (LRM, RLM, ALM), the embeddings and
// overrides (LRE, RLE, PDF, LRO, RLO) and the isolates (LRI, RLI, FSI, PDI).
const BIDI_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional formatting characters, for showing it. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
