import type { ReactNode } from 'react';
import { createContext, useCallback, useContext } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { NotifyingModel } from './models/notifying_model';
import type { Services } from './services';

export type ModelType<T extends NotifyingModel> = abstract new (...args: any[]) => T;

export interface ModelFactory<T extends NotifyingModel> {
  readonly type: ModelType<T>;
  readonly create: () => T;
}

/** Pairs a model type with the factory that makes its one instance. */
export function factory<T extends NotifyingModel>(
  type: ModelType<T>,
  create: () => T,
): ModelFactory<T> {
  return { type, create };
}

/**
 * One instance per model type, made by its factory on first read and kept
 * for the registry's life, beside the services the models were made over.
 * Each notification bumps the model's version, which is what rebuilds the
 * views that read it.
 */
export class ModelRegistry {
  private readonly _factories = new Map<ModelType<NotifyingModel>, () => NotifyingModel>();
  private readonly _instances = new Map<ModelType<NotifyingModel>, NotifyingModel>();
  private readonly _versions = new WeakMap<NotifyingModel, number>();

  constructor(
    readonly services: Services,
    factories: readonly ModelFactory<NotifyingModel>[],
  ) {
    for (const entry of factories) this._factories.set(entry.type, entry.create);
  }

  read<T extends NotifyingModel>(type: ModelType<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const create = this._factories.get(type);
    if (!create) throw new Error(`No shared model of type ${type.name} is registered`);
    const model = create();
    this._instances.set(type, model);
    this._versions.set(model, 0);
    model.addListener(() => this._versions.set(model, (this._versions.get(model) ?? 0) + 1));
    return model as T;
  }

  version(model: NotifyingModel): number {
    return this._versions.get(model) ?? 0;
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelRegistryProvider({
  registry,
  children,
}: {
  registry: ModelRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) {
    throw new Error('Shared models and services can only be read inside <ModelRegistryProvider>');
  }
  return registry;
}

/** The app's platform services, for a view that talks to one directly. */
export function useServices(): Services {
  return useRegistry().services;
}

/** Values of a selection that hold the same fields, each the same (`Object.is`). */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Reads the shared model of `type`. With a selector the caller is built again
 * only when what the selector picks changes (compared by `isEqual`, by default
 * field by field), however often the model notifies; without one, on every
 * notification.
 */
export function useModel<T extends NotifyingModel>(type: ModelType<T>): T;
export function useModel<T extends NotifyingModel, S>(
  type: ModelType<T>,
  selector: (model: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useModel<T extends NotifyingModel, S>(
  type: ModelType<T>,
  selector?: (model: T) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): T | S {
  const registry = useRegistry();
  const model = registry.read(type);
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  // The model is changed in place, so its version, bumped on every notification, is the
  // snapshot: a new version runs the selector again, and an equal pick keeps the last one.
  // Without a selector the version itself is the pick, so every notification builds again.
  const version = () => registry.version(model);
  const picked = useSyncExternalStoreWithSelector<number, number | S>(
    subscribe,
    version,
    version,
    selector === undefined ? (current) => current : () => selector(model),
    selector === undefined ? Object.is : (isEqual as (a: number | S, b: number | S) => boolean),
  );
  return selector === undefined ? model : (picked as S);
}

/** Reads the shared model of `type` without watching it (for event handlers). */
export function useModelInstance<T extends NotifyingModel>(type: ModelType<T>): T {
  return useRegistry().read(type);
}
