import type { IonSpinner as IonSpinnerComponent } from '@ionic/react';
import { useEffect, useState, type ComponentProps } from 'react';

type SpinnerModule = typeof import('./spinner');
type SpinnerProps = ComponentProps<typeof IonSpinnerComponent>;

let spinner: SpinnerModule | undefined;
let loading: Promise<SpinnerModule> | undefined;

/**
 * Fetches Ionic's spinner for the first screens (the login screen, the start-up error screen,
 * the wait for the navigation stack), which show it only once something is waited for: it is
 * not their first draw's, and they fetch it while idle. A failed fetch is asked again.
 */
export function prepareSpinner(): Promise<SpinnerModule> {
  loading ??= import('./spinner').then(
    (module) => (spinner = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Ionic's spinner on a first screen. Until its code has come, an empty box in its place, of the
 * size its class gives, that says the same to assistive technology.
 */
export function FirstScreenSpinner(props: SpinnerProps) {
  const [module, setModule] = useState(spinner);
  useEffect(() => {
    if (module) return;
    let alive = true;
    prepareSpinner().then(
      (loaded) => alive && setModule(loaded),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [module]);
  if (module) return <module.IonSpinner {...props} />;
  return (
    <span
      className={`first-screen-spinner ${props.className ?? ''}`}
      role="progressbar"
      aria-label={props['aria-label']}
    />
  );
}
