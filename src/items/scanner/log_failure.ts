import { platform } from '../../platform';

/** Puts `message` in the diagnostic log with the kind of `error`, and nothing of what it says. */
export function logFailure(message: string, error: unknown): void {
  platform().log.log(message, error instanceof Error ? error.name : 'error');
}
