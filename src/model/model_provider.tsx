import React, { createContext, useContext } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

type ModelClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

const ModelContext = createContext<readonly ChangeNotifier[]>([]);

let registered: readonly ChangeNotifier[] = [];

function find<T extends ChangeNotifier>(models: readonly ChangeNotifier[], type: ModelClass<T>): T {
  const found = models.find((m) => m instanceof type);
  if (!found) throw new Error(`No shared ${type.name} above this page`);
  return found as T;
}

/** Holds the shared models above the root; every page looks one up by its class. */
export function ModelProvider({
  models,
  children,
}: {
  models: readonly ChangeNotifier[];
  children?: React.ReactNode;
}) {
  registerModels(models);
  return <ModelContext.Provider value={models}>{children}</ModelContext.Provider>;
}

/** The shared instance outside React (state classes take it as their default). */
export function getModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  return find(registered, type);
}

/** Registers the shared models without rendering (tests, start-up). */
export function registerModels(models: readonly ChangeNotifier[]): void {
  registered = models;
}

/**
 * The shared instance, and a redraw of the calling component on every notification,
 * also when the same value is set again.
 */
export function useModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  const provided = useContext(ModelContext);
  const model = find(provided.length > 0 ? provided : registered, type);
  useListenable(model);
  return model;
}
