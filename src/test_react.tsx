// The React harness of the component tests: a root in a fresh host under document.body before each
// test, unmounted and removed after it, with React's act() environment on.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ReactHarness {
  /** The element the root renders into, in the document. */
  readonly host: HTMLDivElement;
  readonly root: Root;
  /** Renders `node` inside act(), so its effects have run when it returns. */
  render(node: ReactNode): void;
  /** The same, for a render whose effects start asynchronous work that act() should wait for. */
  renderAsync(node: ReactNode): Promise<void>;
  /** A fresh root in the same host, for a test that unmounted the first one itself. */
  newRoot(): void;
}

/** Registers the harness for the tests of the file (or of the describe block it is called in). */
export function reactHarness(): ReactHarness {
  let current: { host: HTMLDivElement; root: Root } | undefined;
  const now = () => {
    if (!current) throw new Error("the React harness is used outside a test");
    return current;
  };
  beforeEach(() => {
    const host = document.body.appendChild(document.createElement("div"));
    current = { host, root: createRoot(host) };
  });
  afterEach(async () => {
    const { host, root } = now();
    await act(async () => root.unmount());
    host.remove();
    current = undefined;
  });
  return {
    get host() {
      return now().host;
    },
    get root() {
      return now().root;
    },
    render(node) {
      act(() => now().root.render(node));
    },
    async renderAsync(node) {
      await act(async () => now().root.render(node));
    },
    newRoot() {
      const { host } = now();
      current = { host, root: createRoot(host) };
    },
  };
}
