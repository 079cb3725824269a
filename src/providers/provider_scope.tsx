import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

type ProviderClass<T extends ChangeNotifier> = new () => T;

/** Holds the root's providers: each is built on its first lookup and disposed with the root. */
export class ProviderContainer {
  private readonly instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  has(type: ProviderClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  children,
  container,
}: {
  children: ReactNode;
  /** Tests pass a container to reach the providers; the app lets the scope make its own. */
  container?: ProviderContainer;
}) {
  const [scope] = useState(() => container ?? new ProviderContainer());
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useContainer(): ProviderContainer {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('Providers are looked up inside the app root only');
  return scope;
}

/**
 * A lookup of providers for later, outside rendering: for a screen that needs a provider only
 * after a wait, whose class may arrive after the first frame.
 */
export function useProviderLookup(): <T extends ChangeNotifier>(type: ProviderClass<T>) => T {
  const scope = useContainer();
  return useCallback((type) => scope.get(type), [scope]);
}

/** The provider, without re-rendering on its changes: for screens that only call operations. */
export function useRead<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useContainer().get(type);
}

/** The provider; the calling view re-renders each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const provider = useRead(type);
  useSyncExternalStore(
    provider.subscribe,
    () => provider.version,
    () => provider.version,
  );
  return provider;
}

/**
 * The part of the provider that `select` picks; the calling view re-renders only when a notify
 * changes that part (compared by identity), so a view that shows one record is left alone while
 * the others change. `select` must hand back the same object while its part is unchanged.
 */
export function useSelect<T extends ChangeNotifier, R>(
  type: ProviderClass<T>,
  select: (provider: T) => R,
): R {
  const provider = useRead(type);
  const snapshot = () => select(provider);
  return useSyncExternalStore(provider.subscribe, snapshot, snapshot);
}
