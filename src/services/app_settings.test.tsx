// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { session } from "../data/session";
import { getAppSettings, subscribeAppSettings, useAppSetting } from "./app_settings";
import { globals } from "./globals";

// React expects this flag wherever `act` is used; without it, it warns that the environment isn't
// configured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let renders: string[];

function CellStyle() {
  const large = useAppSetting("largeCellView");
  // Runs on each render, so `renders` counts renders as well as showing the value each one saw.
  renders.push(large ? "large" : "card");
  return null;
}

beforeEach(() => {
  renders = [];
  host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting first ends the component's subscription, so the resets below don't render it again.
  // They are needed because the settings live in modules and outlast a test.
  act(() => root.unmount());
  host.remove();
  globals.largeCellView = true;
  globals.sortByDistance = false;
  globals.contentLanguage = "en";
});

describe("app settings", () => {
  it("starts with large cells, no distance order and English content", () => {
    expect(getAppSettings()).toEqual({ largeCellView: true, sortByDistance: false, contentLanguage: "en" });
  });

  it("renders a reader again when globals is assigned, and only when the value changes", () => {
    act(() => root.render(<CellStyle />));
    act(() => {
      globals.largeCellView = false;
    });
    // Assigning the value already held returns before any listener is called.
    act(() => {
      globals.largeCellView = false;
    });
    // Here listeners are called, but the component's own value is still false, so React skips the
    // render. That leaves two entries: "large" from mounting and "card" from the one real change.
    act(() => {
      globals.sortByDistance = true;
    });
    expect(renders).toEqual(["large", "card"]);
    expect(globals.largeCellView).toBe(false);
  });

  it("tells subscribers of each change, and the content language reaches the data layer's queries", () => {
    const heard: string[] = [];
    const stop = subscribeAppSettings(() => heard.push(getAppSettings().contentLanguage));
    globals.contentLanguage = "bh";
    globals.contentLanguage = "bh";
    stop();
    // Comes after `stop()`, so `heard` keeps its single "bh" while the session still receives
    // "el".
    globals.contentLanguage = "el";
    expect(heard).toEqual(["bh"]);
    expect(session.contentLanguage).toBe("el");
  });

  it("shows a language that was set on the session directly", () => {
    const before = getAppSettings();
    // `useSyncExternalStore` compares snapshots by identity, so an unchanged store must return the
    // same object; a fresh one per call would make React render endlessly.
    expect(getAppSettings()).toBe(before);
    // Bypasses the setter, so no listener is called; the next `getAppSettings()` notices the
    // difference and builds a new snapshot.
    session.contentLanguage = "it";
    expect(getAppSettings().contentLanguage).toBe("it");
    expect(globals.contentLanguage).toBe("it");
  });
});
