import { IonApp, IonRouterOutlet, NavContext, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useLocation } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@fontsource/work-sans/400.css';
import '@fontsource/work-sans/500.css';
import '@fontsource/work-sans/600.css';
import '@fontsource/work-sans/700.css';
import './theme/variables.css';

import { StartupErrorPage } from './signin/startup_error_page';
import { initPlatform, platform } from './platform';
import { ProviderRegistry } from './app/registry';
import { _bindNavigator } from './app/navigator';
import { buildRouteElements } from './app/routes';
import { C } from './app/app_values';
import { UserSettings } from './app/settings';

/** Hands the router's navigation context to the navigator used outside screens. */
function NavigatorBinding() {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  useLayoutEffect(() => _bindNavigator(nav, pathname));
  return null;
}

/**
 * The root's own state (`_MyAppState`): what lives as long as the root. The push
 * service belongs here, started once when the root is first shown; for every
 * message it pushes "notification" with the message as the route argument
 * (`navigator.push('notification', message)`), over whatever screen is showing.
 */
function useMyAppState(): void {}

/** The root: the shared models around the application's navigation stack. */
export function MyApp() {
  useMyAppState();
  return (
    <IonApp>
      <ProviderRegistry>
        <IonReactRouter>
          <NavigatorBinding />
          <IonRouterOutlet id="app-outlet">{buildRouteElements()}</IonRouterOutlet>
        </IonReactRouter>
      </ProviderRegistry>
    </IonApp>
  );
}

interface StartupStep {
  name: string;
  run(): Promise<void> | void;
}

/** Start-up, in order; each step waits for the one before it. */
const STARTUP: StartupStep[] = [
  { name: 'platform', run: () => initPlatform() },
  { name: 'settings store', run: () => new UserSettings().initPrefs() },
  {
    name: 'server address',
    run: async () => {
      await C.loadBaseUrl();
    },
  },
  { name: 'remembered user', run: () => new UserSettings().loadUser() },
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

function show(failedAt: number): void {
  if (failedAt < 0) {
    root?.render(<MyApp />);
    return;
  }
  root?.render(
    <StartupErrorPage
      onRetry={async () => {
        show(await runStartup(failedAt));
      }}
    />,
  );
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'ios' });
  const container = document.getElementById('root');
  if (!container) {
    throw new Error('index.html has no #root element');
  }
  root = createRoot(container);
  show(await runStartup(0));
}

void main();
