import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state outside React: views subscribe and draw `getState()`, handlers call `set`.
 * After `dispose` (the screen went away) late replies change nothing.
 */
export class ControllerStore<S extends object> {
  private listeners = new Set<() => void>();
  protected disposed = false;

  constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Called when the screen mounts (again, under React's strict checks). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One store per mounted screen. `host` holds the screen's current properties; the store reads
 * it at the moment of use through the getter it is built with, never from an earlier drawing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useControllerStore<H, T extends ControllerStore<any>>(
  host: H,
  create: (host: () => H) => T,
): { state: ReturnType<T['getState']>; store: T } {
  const hostRef = useRef(host);
  hostRef.current = host;
  const [store] = useState(() => create(() => hostRef.current));
  useEffect(() => {
    store.activate();
    return () => store.dispose();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState) as ReturnType<T['getState']>;
  return { state, store };
}
