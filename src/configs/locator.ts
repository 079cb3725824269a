import { AppEnv } from './app_env';
import { Auth } from '../models/auth/auth';
import { AppSetting } from '../models/common/app_setting';

type Constructor<T> = abstract new (...args: never[]) => T;

/** Type-keyed registry of shared instances, each built by its factory on first lookup. */
export class Locator {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  registerLazySingleton<T>(type: Constructor<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: Constructor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this.factories.has(type);
  }

  /** Forgets every registration and instance (tests start each case from nothing). */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();

/** Registers the three records every layer shares; nothing else lives in the registry. */
export function setUpLocator(): void {
  locator.registerLazySingleton(AppEnv, () => new AppEnv());
  locator.registerLazySingleton(Auth, () => new Auth());
  locator.registerLazySingleton(AppSetting, () => new AppSetting());
}
