import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { changeVersion, type ChangeNotifier } from './change_notifier';

/**
 * A model's constructor: it is handed what its registry was made for (nothing for the app's
 * own models; the signed-in user's session for that session's models).
 */
export type ModelType<T, C = void> = new (context: C) => T;

/**
 * Models, each made by its constructor on first lookup and then kept for as long as the
 * registry lives. A registry made for one signed-in user is dropped with that user's session,
 * and every model it made goes with it.
 */
export class Registry<C = void> {
  private readonly _instances = new Map<ModelType<unknown, C>, unknown>();

  constructor(private readonly _context: C) {}

  get<T>(type: ModelType<T, C>): T {
    let instance = this._instances.get(type) as T | undefined;
    if (instance === undefined) {
      instance = new type(this._context);
      this._instances.set(type, instance);
    }
    return instance;
  }

  /** Every model made so far, in the order they were first looked up. */
  owned(): readonly (readonly [ModelType<unknown, C>, unknown])[] {
    return [...this._instances];
  }

  clear(): void {
    this._instances.clear();
  }
}

/** The app's own models, which no signed-in user owns (the sign-in, the session in force). */
export const sharedRegistry = new Registry<void>(undefined);
const RegistryContext = createContext<Registry>(sharedRegistry);

/** The app's model of that type, for code outside React (same instances as `useModel`). */
export function getModel<T>(type: ModelType<T>): T {
  return sharedRegistry.get(type);
}

/** Makes the app's models available to the screens below it. */
export function ModelRegistry({ children }: { children?: ReactNode }) {
  return <RegistryContext.Provider value={sharedRegistry}>{children}</RegistryContext.Provider>;
}

const noSubscription = () => () => undefined;

/**
 * `model`, and with `listen` (the default) a new render of the component whenever it notifies.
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
 * The app's model of that type. Listening (the default), the component renders again whenever
 * the model notifies; with `{ listen: false }` it only gets the model.
 */
export function useModel<T extends ChangeNotifier>(
  type: ModelType<T>,
  options: { listen?: boolean } = {},
): T {
  return useListening(useContext(RegistryContext).get(type), options.listen ?? true);
}
