import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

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

  isCreated(type: ModelType<NotifyingModel>): boolean {
    return this._instances.has(type);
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

/** Reads the shared model of `type` and rebuilds the caller whenever it notifies. */
export function useModel<T extends NotifyingModel>(type: ModelType<T>): T {
  const registry = useRegistry();
  const model = registry.read(type);
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => registry.version(model),
  );
  return model;
}

/** Reads the shared model of `type` without watching it (for event handlers). */
export function useModelInstance<T extends NotifyingModel>(type: ModelType<T>): T {
  return useRegistry().read(type);
}
