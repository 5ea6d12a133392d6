// Change notifications per table, and the change-notifying list built on them.

/** A change-notifying list: delivers when listened to and again after each change of its table. */
export interface Subscription<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
}

export class ChangeBus {
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Calls listener after each write to the table; returns the unsubscribe. */
  onTableChange(tableName: string, listener: () => void): () => void {
    let set = this.listeners.get(tableName);
    if (!set) this.listeners.set(tableName, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  notify(tableName: string): void {
    const set = this.listeners.get(tableName);
    if (set) for (const listener of [...set]) listener();
  }
}

/**
 * A list read by `read` when listened to and again after changes of the table. Reports that
 * arrive together are served by one run, after the last of them; a failed run reaches onError
 * and the subscription stays open.
 */
export function watchTable<T>(changes: ChangeBus, tableName: string, read: () => T): Subscription<T> {
  return {
    listen: (onData, onError) => {
      let active = true;
      let scheduled = false;
      const run = () => {
        scheduled = false;
        if (!active) return;
        let value: T;
        try {
          value = read();
        } catch (error) {
          onError(error);
          return;
        }
        onData(value);
      };
      const schedule = () => {
        if (scheduled) return;
        scheduled = true;
        queueMicrotask(run);
      };
      const unsubscribe = changes.onTableChange(tableName, schedule);
      schedule();
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}
