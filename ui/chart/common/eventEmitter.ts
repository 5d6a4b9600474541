/**
 * Small typed event emitter for the chart objects. Listeners run synchronously in the order
 * they were added; a listener removed during an emit still runs for that emit (the list is copied).
 */
export type Listener<A extends unknown[]> = (...args: A) => void;

export type EventMap<T> = { [K in keyof T]: unknown[] };

export class EventEmitter<T extends EventMap<T> = Record<string, unknown[]>> {
  private readonly listeners = new Map<keyof T, Listener<any>[]>();

  on<K extends keyof T>(event: K, listener: Listener<T[K]>): this {
    const list = this.listeners.get(event);
    if (list) list.push(listener);
    else this.listeners.set(event, [listener]);
    return this;
  }

  off<K extends keyof T>(event: K, listener: Listener<T[K]>): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(event);
    return this;
  }

  emit<K extends keyof T>(event: K, ...args: T[K]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    for (const listener of list.slice()) listener(...args);
    return true;
  }

  removeAllListeners(event?: keyof T): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  listenerCount(event: keyof T): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
