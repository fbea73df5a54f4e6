import { withoutBidiControls } from '../service/bidi_controls';

// Codes and prices read left to right whatever surrounds them, and control characters received
// in them cannot turn them around. The records keep codes as they came, since they are sent
// back to the house; the other texts lose those characters as they are read.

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
