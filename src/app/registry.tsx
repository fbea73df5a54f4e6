import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AppValues } from './app_values';
import { changeVersion, type ChangeNotifier } from './change_notifier';

/**
 * A shared model's constructor. Most keep the catalogue server's address as they are made; one
 * that asks no server says so with `needsServerAddress = false`, and may be made before discovery.
 */
type Ctor<T> = (new () => T) & { readonly needsServerAddress?: boolean };

/** The shared models, each created by its constructor on first lookup and then kept. */
export class Registry {
  private readonly _instances = new Map<Ctor<unknown>, unknown>();

  get<T>(type: Ctor<T>): T {
    let instance = this._instances.get(type) as T | undefined;
    if (instance === undefined) {
      // A model made before discovery would keep an empty server address for good.
      if (type.needsServerAddress !== false && AppValues.baseUrl === '') {
        throw new Error(`${type.name} looked up before the server address was discovered`);
      }
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance;
  }

  clear(): void {
    this._instances.clear();
  }
}

/** The registry of the shared models, the one `getModel` and `useModel` read. */
export const sharedRegistry = new Registry();
const RegistryContext = createContext<Registry>(sharedRegistry);

/** The shared model of that type, for code outside React (same instances as `useModel`). */
export function getModel<T>(type: Ctor<T>): T {
  return sharedRegistry.get(type);
}

/** Makes the shared models available to the screens below it. */
export function ModelRegistry({ children }: { children?: ReactNode }) {
  return <RegistryContext.Provider value={sharedRegistry}>{children}</RegistryContext.Provider>;
}

const noSubscription = () => () => undefined;

/**
 * Renders the component again whenever `model` notifies (or, with `listen` false, never); for
 * a model the screen holds itself as well as for the shared ones.
 */
export function useListening<T extends ChangeNotifier>(model: T, listen = true): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const version = () => (listen ? changeVersion(model) : 0);
  useSyncExternalStore(listen ? subscribe : noSubscription, version, version);
  return model;
}

/**
 * The shared model of that type. Listening (the default), the component renders again whenever
 * the model notifies; with `{ listen: false }` it only gets the model.
 */
export function useModel<T extends ChangeNotifier>(
  type: Ctor<T>,
  options: { listen?: boolean } = {},
): T {
  return useListening(useContext(RegistryContext).get(type), options.listen ?? true);
}
