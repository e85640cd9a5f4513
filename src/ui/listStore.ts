import { useSyncExternalStore } from 'react';

/** A list that module code changes and one host component draws: the toasts, the dialogs. */
export function createListStore<T>() {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getItems = () => items;
  return {
    getItems,
    set(next: readonly T[]): void {
      items = next;
      listeners.forEach((listener) => listener());
    },
    // Drawn ahead by the web build, a list is as it starts: empty.
    useItems: () => useSyncExternalStore(subscribe, getItems, getItems),
  };
}
