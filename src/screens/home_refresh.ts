// The home screen's catalogue refresh, kept free of React so its order can be tested.
import { askConnectivity, type ConnectivityCheck } from "../services/shell/connectivity";

export type { ConnectivityCheck } from "../services/shell/connectivity";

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
    const runSteps = async () => {
      try {
        for (const step of steps) await step();
        resolve(true);
      } catch {
        resolve(false);
      }
    };
    askConnectivity(
      checkConnectivity,
      () => resolve(false),
      () => void runSteps(),
    );
  });
}
