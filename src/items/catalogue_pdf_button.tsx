import { MaterialIcon } from '../ui/material_icon';
import '../ui/round_icon_button.css';
import './catalogue_pdf_button.css';

/** "1 pieza", "3 piezas". */
export function piecesText(count: number): string {
  return count === 1 ? '1 pieza' : `${count} piezas`;
}

interface CataloguePdfButtonProps {
  /** The pieces chosen, shown on the button and said with its name. */
  count: number;
  color: string;
  /** Laid out but out of sight and of reach, so the bar keeps its arrangement. */
  hidden?: boolean;
  onClick(): void;
}

/**
 * The app bar's PDF button of the catalogue, with the number of pieces chosen on it, so that the
 * distributor sees from the lists how far the catalogue has come.
 */
export function CataloguePdfButton({
  count,
  color,
  hidden = false,
  onClick,
}: CataloguePdfButtonProps) {
  return (
    <button
      type="button"
      className="round-icon-button catalogue-pdf-button"
      aria-label={count > 0 ? `PDF, ${piecesText(count)}` : 'PDF'}
      disabled={hidden}
      style={hidden ? { visibility: 'hidden' } : undefined}
      onClick={onClick}
    >
      <MaterialIcon name="picture_as_pdf" size={24} color={color} />
      {count > 0 ? <CountBadge count={count} /> : null}
    </button>
  );
}

/**
 * The number on a button or a menu entry, for the eye only: the control says it in words, in its
 * name or its description.
 */
export function CountBadge({ count }: { count: number }) {
  return (
    <span className="count-badge" aria-hidden="true">
      {count > 999 ? '999+' : count}
    </span>
  );
}
