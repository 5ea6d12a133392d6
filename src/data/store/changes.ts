// Change notifications per table, and the change-notifying list built on them.

/** A change-notifying list: delivers when listened to and again after each change of its table. */
export interface Subscription<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
}

export class ChangeBus {
  private readonly listeners = new Map<string, Set<() => void>>();
  private holds = 0;
  private readonly held = new Set<string>();

  /** Calls listener after each write to the table; returns the unsubscribe. */
  onTableChange(tableName: string, listener: () => void): () => void {
    let set = this.listeners.get(tableName);
    if (!set) this.listeners.set(tableName, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  notify(tableName: string): void {
    if (this.holds > 0) {
      this.held.add(tableName);
      return;
    }
    const set = this.listeners.get(tableName);
    if (set) for (const listener of [...set]) listener();
  }

  /** Keeps the reports back until the matching release, which gives each table's once. */
  hold(): void {
    this.holds++;
  }

  release(): void {
    if (--this.holds > 0) return;
    const tables = [...this.held];
    this.held.clear();
    for (const tableName of tables) this.notify(tableName);
  }
}

/**
 * A list read by `read` when listened to and again after changes of the table. Reports that
 * arrive together are served by one run, after the last of them; a failed run reaches onError
 * and the subscription stays open.
 */
export function watchTable<T>(
  changes: ChangeBus,
  tableName: string,
  read: () => T,
  /** While a batch is being written in slices: the promise of its end; the read waits for it. */
  writing: () => Promise<void> | undefined = () => undefined,
): Subscription<T> {
  return {
    listen: (onData, onError) => {
      let active = true;
      let scheduled = false;
      const run = () => {
        scheduled = false;
        if (!active) return;
        const wait = writing();
        if (wait) {
          scheduled = true;
          void wait.then(run);
          return;
        }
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
