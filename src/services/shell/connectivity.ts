// The one reading of a connectivity check's answer, shared by the launch and the home screen.

/** Asks for the network once and calls `onNoNetwork` or `onNetwork` (mobile data or Wi-Fi). */
export type ConnectivityCheck<R = unknown> = (onNoNetwork: (reachability?: R) => void, onNetwork: (reachability?: R) => void) => unknown;

/**
 * Runs `check` and calls exactly one of the two callbacks, once. A check that answers twice is
 * heard the first time; a check that throws or rejects counts as no network, so no caller is
 * left waiting for an answer that never comes.
 */
export function askConnectivity<R>(check: ConnectivityCheck<R>, onNoNetwork: () => void, onNetwork: () => void): void {
  let answered = false;
  const once = (callback: () => void) => () => {
    if (answered) return;
    answered = true;
    callback();
  };
  const none = once(onNoNetwork);
  const some = once(onNetwork);
  try {
    const pending = check(none, some);
    if (pending instanceof Promise) pending.catch(none);
  } catch {
    none();
  }
}
