// Network reachability over @capacitor/network: a query and a stream of changes.
import { Network, type ConnectionStatus } from "@capacitor/network";

export type Reachability = "mobile" | "wifi" | "none";

/** The part of the Capacitor plugin used here; tests hand in their own. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

let source: NetworkSource = Network;

export function setNetworkSource(next: NetworkSource): void {
  source = next;
}

/** A link of unknown kind (the web's usual answer) counts as Wi-Fi. */
export function toReachability(status: ConnectionStatus): Reachability {
  if (!status.connected || status.connectionType === "none") return "none";
  return status.connectionType === "cellular" ? "mobile" : "wifi";
}

export async function getReachability(): Promise<Reachability> {
  return toReachability(await source.getStatus());
}

/** Calls listener with each change; returns the unsubscribe. */
export function watchReachability(listener: (reachability: Reachability) => void): () => void {
  let cancelled = false;
  let handle: { remove(): Promise<void> } | undefined;
  source
    .addListener("networkStatusChange", (status) => {
      if (!cancelled) listener(toReachability(status));
    })
    .then(
      (h) => {
        handle = h;
        if (cancelled) void h.remove();
      },
      () => {},
    );
  return () => {
    cancelled = true;
    if (handle) void handle.remove();
  };
}
