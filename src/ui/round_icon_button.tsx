import type { MouseEvent } from 'react';

import { MaterialIcon, type MaterialIconName } from './material_icon';
import './round_icon_button.css';

interface RoundIconButtonProps {
  /** The button's accessible name (it shows no text). */
  label: string;
  icon: MaterialIconName;
  color: string;
  className?: string;
  onClick(event: MouseEvent): void;
}

/** A round, transparent button with one Material icon, tinted while pressed. */
export function RoundIconButton({ label, icon, color, className, onClick }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `round-icon-button ${className}` : 'round-icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <MaterialIcon name={icon} size={24} color={color} />
    </button>
  );
}
