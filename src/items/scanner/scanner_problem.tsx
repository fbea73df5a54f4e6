import { platform } from '../../platform';
import { logFailure } from './log_failure';

const REFUSED_TEXT = 'La aplicación no tiene permiso para usar la cámara.';
const REFUSED_HELP_PHONE = 'Permita el acceso a la cámara en los ajustes de la aplicación.';
const REFUSED_HELP_BROWSER = 'Permita el acceso a la cámara en los ajustes del navegador.';

interface ScannerProblemProps {
  /** The camera was refused, rather than failing to open. */
  refused: boolean;
  onRetry(): void;
}

/** Why the scanner shows no camera, with "Reintentar", and the app's settings where they open. */
export function ScannerProblem({ refused, onRetry }: ScannerProblemProps) {
  const scanner = platform().scanner;
  const openSettings = () => {
    scanner.openSettings().catch((error: unknown) => {
      logFailure('settings did not open:', error);
    });
  };
  return (
    <div className="scanner-note scanner-problem" role="alert">
      {refused ? (
        <>
          <p>{REFUSED_TEXT}</p>
          <p>{scanner.opensSettings ? REFUSED_HELP_PHONE : REFUSED_HELP_BROWSER}</p>
        </>
      ) : (
        <p>No se pudo abrir el escáner.</p>
      )}
      <div className="scanner-actions">
        {refused && scanner.opensSettings && (
          <button type="button" className="scanner-button" onClick={openSettings}>
            Abrir ajustes
          </button>
        )}
        <button type="button" className="scanner-button" onClick={onRetry}>
          Reintentar
        </button>
      </div>
    </div>
  );
}
