import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/variables.css';

import type { StartupFailure } from './signin/startup_error_page';
import { initPlatform, platform } from './platform';
import { registerAppFiles } from './platform/app_files';
import { AppValues } from './app/app_values';
import { Settings } from './app/settings';
import { App } from './root';
import { installBackButton } from './app/back_button';
import { releaseCaretsOnBlur } from './ui/focus';

/**
 * The error screen, and what opens the kept lists without the house from it: only a start-up
 * that failed shows them, so their code comes then, while what is kept is looked for (from the
 * app's own files on a phone, from the browser's copy of them offline).
 */
const loadErrorPage = () => import('./signin/startup_error_page');
const loadSessionStart = () => import('./signin/start_session');

/**
 * Where not even the error screen's code comes (the browser lost its connection after the page
 * came, or a newer version replaced the files): the browser's own alert says so, and the page
 * loads again.
 */
function withoutErrorPage(): void {
  window.alert(
    'No se pudo conectar con el servidor de Dorvane Co. Revise su conexión e intente de nuevo.',
  );
  window.location.reload();
}

interface StartupStep {
  name: string;
  run(): Promise<void> | void;
  /** What the error screen names when the step fails; the others are not expected to fail. */
  failure?: StartupFailure;
}

/** Start-up, in order; each step waits for the one before it. */
const STARTUP: StartupStep[] = [
  { name: 'platform', run: () => initPlatform() },
  {
    name: 'system bars and back button',
    run: async () => {
      // Without them the app still runs, with the system's own bars and back button; the bars
      // are not waited for.
      platform()
        .systemBars.setUp()
        .catch((error: unknown) => platform().log.log('System bars not set:', String(error)));
      try {
        await installBackButton();
      } catch (error) {
        platform().log.log('Back button not installed:', String(error));
      }
    },
  },
  { name: 'settings store', run: () => Settings.shared().open(), failure: 'storage' },
  {
    name: 'server address',
    failure: 'server',
    run: async () => {
      await AppValues.loadBaseUrl();
    },
  },
  {
    name: 'portrait orientation',
    run: async () => {
      // A device that refuses the lock still runs the app; the failure is only worth a log line.
      try {
        await platform().orientation.lockPortrait();
      } catch (error) {
        platform().log.log('Orientation lock failed:', String(error));
      }
    },
  },
];

let root: Root | undefined;

/** Runs the start-up steps from `first` on; returns the index of the one that failed, or -1. */
async function runStartup(first: number): Promise<number> {
  for (let i = first; i < STARTUP.length; i++) {
    try {
      await STARTUP[i].run();
    } catch (error) {
      platform().log.log(`Start-up failed at "${STARTUP[i].name}":`, String(error));
      return i;
    }
  }
  return -1;
}

async function show(failedAt: number): Promise<void> {
  if (failedAt < 0) {
    root?.render(<App />);
    return;
  }
  const failure = STARTUP[failedAt].failure ?? 'server';
  const [page, onOpenKept] = await Promise.all([
    loadErrorPage().catch(() => undefined),
    failure === 'server' ? keptOpening(failedAt) : undefined,
  ]);
  if (page === undefined) {
    withoutErrorPage();
    return;
  }
  root?.render(
    <page.StartupErrorPage
      failure={failure}
      onRetry={async () => {
        await show(await runStartup(failedAt));
      }}
      onOpenKept={onOpenKept}
    />,
  );
}

/** How long start-up looks for what is kept before it shows the error screen without it. */
const KEPT_LOOK_MS = 3000;

/**
 * Without the house, the remembered distributor can still see what is kept for them: their
 * lists open from it, in a session that sends nothing until it signs in. Nobody remembered, or
 * nothing kept for them, and there is nothing to open.
 */
async function keptOpening(failedAt: number): Promise<(() => Promise<void>) | undefined> {
  const remembered = Settings.shared().rememberedCredentials();
  if (!remembered) return undefined;
  // The error screen waits for the phone's store a moment at most, never for good; code that
  // cannot be loaded has nothing to open either.
  const notLonger = new Promise<undefined>((resolve) => setTimeout(resolve, KEPT_LOOK_MS));
  const lookUp = async () => {
    const start = await loadSessionStart();
    const user = await start.keptUser(remembered);
    return user && { start, user };
  };
  const found = await Promise.race([lookUp().catch(() => undefined), notLonger]);
  if (!found) return undefined;
  const { start, user } = found;
  return async () => {
    // The steps after the address page still run; the base URL waits for the sign-in.
    const failed = await runStartup(failedAt + 1);
    if (failed >= 0) {
      await show(failed);
      return;
    }
    start.startKeptSession(user, remembered);
    // The app starts on the menu, not on the login screen.
    window.history.replaceState(null, '', '/menu');
    root?.render(<App />);
  };
}

export async function main(): Promise<void> {
  // The system back button goes through the app's own rules (`pressBack`), not Ionic's listener.
  setupIonicReact({ mode: 'ios', hardwareBackButton: false });
  releaseCaretsOnBlur();
  const container = document.getElementById('root');
  if (!container) {
    throw new Error('index.html has no #root element');
  }
  root = createRoot(container);
  await show(await runStartup(0));
  registerAppFiles(platform().name !== 'web');
}

void main();
