import { useState } from 'react';

import './offline_bar.css';

const MONTHS = [
  'ene.',
  'feb.',
  'mar.',
  'abr.',
  'may.',
  'jun.',
  'jul.',
  'ago.',
  'sept.',
  'oct.',
  'nov.',
  'dic.',
];

/**
 * When kept data were received, on the phone's clock: "2 ene. a las 10:42", with the year when it
 * is not this one.
 */
export function keptTimeText(receivedAt: number, now: number = Date.now()): string {
  const at = new Date(receivedAt);
  const year = at.getFullYear() === new Date(now).getFullYear() ? '' : ` de ${at.getFullYear()}`;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${at.getDate()} ${MONTHS[at.getMonth()]}${year} a las ${at.getHours()}:${minutes}`;
}

export interface OfflineBarProps {
  /** When what the screen shows was received. */
  receivedAt: number;
  /** Tries the house again; the bar waits for it before it can be pressed again. */
  onRetry(): Promise<unknown> | void;
}

/** Over a screen that shows what is kept because the house could not be reached. */
export function OfflineBar({ receivedAt, onRetry }: OfflineBarProps) {
  const [trying, setTrying] = useState(false);
  const retry = () => {
    if (trying) return;
    setTrying(true);
    void Promise.resolve(onRetry())
      .catch(() => undefined)
      .finally(() => setTrying(false));
  };
  return (
    <div className="offline-bar" role="status">
      <span className="offline-bar-text">Sin conexión · datos del {keptTimeText(receivedAt)}</span>
      <button
        type="button"
        className="offline-bar-retry"
        aria-disabled={trying}
        aria-busy={trying}
        onClick={retry}
      >
        Reintentar
      </button>
    </div>
  );
}
