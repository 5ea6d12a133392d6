// The home screen's catalogue refresh, kept free of React so its order can be tested.

/** Calls `onNoNetwork` or `onNetwork` once, after one reachability query. */
export type ConnectivityCheck<R = unknown> = (onNoNetwork: (reachability: R) => void, onNetwork: (reachability: R) => void) => unknown;

/**
 * Asks for the network once, then runs the steps one after another, each
 * started when the one before has completed. Resolves true when every step
 * succeeded, false when there is no network or a step failed; a failed step
 * stops the later ones and leaves what the earlier ones imported. Never rejects.
 */
export function refreshCatalogue<R>(
  checkConnectivity: ConnectivityCheck<R>,
  steps: ReadonlyArray<() => Promise<unknown>>,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const once = (fn: () => void) => {
      if (answered) return;
      answered = true;
      fn();
    };
    const runSteps = async () => {
      try {
        for (const step of steps) await step();
        resolve(true);
      } catch {
        resolve(false);
      }
    };
    try {
      const pending = checkConnectivity(
        () => once(() => resolve(false)),
        () => once(() => void runSteps()),
      );
      // A reachability query that fails counts as no network.
      if (pending instanceof Promise) pending.catch(() => once(() => resolve(false)));
    } catch {
      once(() => resolve(false));
    }
  });
}
