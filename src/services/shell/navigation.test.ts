// @vitest-environment jsdom
import { act, createElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  RouteEntryContext,
  usePageResult,
  canPop,
  configureNavigation,
  getNavigationState,
  pop,
  pushNamed,
  pushPage,
  pushReplacementNamed,
  startNavigation,
  transitionDone,
  visiblePageKeys,
  type RouteSpec,
} from "./navigation";
import { reactHarness } from "../../test_react";

/**
 * Renders nothing, because the tests look at the navigation state, the address and the returned
 * promises, not at drawn pages.
 */
const Page = () => null;

/**
 * Gives "/fade" a transition of its own, so that the transition tests can tell a page's own kind
 * from the standard one.
 */
function fakeRoutes(name: string, arg: unknown): RouteSpec {
  return {
    pageName: name === "/slow" ? "Slow" : "Page",
    load: () => Promise.resolve(Page),
    props: { arg },
    transition: name === "/fade" ? "fade" : "standard",
    localeScope: true,
  };
}

/**
 * A popped page stays among the layers, marked `leaving`, until its transition ends. Leaving it
 * out gives the stack as the user sees it, from bottom to top.
 */
const liveNames = () =>
  getNavigationState()
    .layers.filter((layer) => !layer.leaving)
    .map((layer) => layer.entry.name);

const address = () => location.pathname + location.search;

/** Waits until the queued history moves have run (each pop waits for its popstate). */
async function settleHistory(): Promise<void> {
  // A fixed wait of at least 100 ms (20 rounds of 5), giving several queued moves time to run one
  // after another.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Reports each running transition as ended by hand, since no page root is drawn here to play them.
 */
function finishTransitions(): void {
  for (const t of getNavigationState().transitions) transitionDone(t.id);
}

let addressAtStart = "";

// Navigation is module state, so it starts once for the whole file. The route function is
// configured before the start, and the launch address is noted before "/home" replaces it.
beforeAll(async () => {
  // A cold load of a deep address: the app starts at "/" whatever the address was.
  history.replaceState(null, "", "/poi_details?ref=p12");
  configureNavigation(fakeRoutes);
  await startNavigation("/");
  addressAtStart = address();
  void pushReplacementNamed("/home", 0);
  await settleHistory();
});

// Brings the shared stack back to "/home" alone. Pages popped here are still leaving, so their
// transitions are ended as well; otherwise they would show up in the next test's layers.
beforeEach(async () => {
  while (canPop()) pop();
  await settleHistory();
  finishTransitions();
});

describe("navigation stack", () => {
  const harness = reactHarness();

  test("a cold load starts at the launch route; the home page then cannot be popped", async () => {
    expect(addressAtStart).toBe("/");
    expect(liveNames()).toEqual(["/home"]);
    expect(address()).toBe("/home?arg=0");
    // The last page stays: `pop` refuses with `false` and the result passed to it is dropped.
    expect(pop("x")).toBe(false);
    expect(liveNames()).toEqual(["/home"]);
  });

  test("a page's result reaches the caller that opened it", async () => {
    // Not awaited here, because the promise settles when the page closes, which is the `pop`
    // further down.
    const closed = pushNamed<boolean>("/user");
    await settleHistory();
    expect(liveNames()).toEqual(["/home", "/user"]);
    expect(canPop()).toBe(true);
    expect(pop(true)).toBe(true);
    await expect(closed).resolves.toBe(true);
    await settleHistory();
    expect(address()).toBe("/home?arg=0");
  });

  test("a page's own result reaches the caller however the page is closed, unless one is given", async () => {
    let changed = false;
    const Result = () => {
      // Passes a function, not the value, so the result is read on closing: `changed` is still
      // false when the page is rendered and is set afterwards.
      usePageResult(() => changed);
      return null;
    };
    const open = async () => {
      const closed = pushNamed<boolean>("/user");
      await settleHistory();
      // The entry on top belongs to the page just pushed. Providing it through the context is what
      // ties `usePageResult` to that page.
      const entry = getNavigationState().layers.at(-1)!.entry;
      harness.newRoot();
      await harness.renderAsync(createElement(RouteEntryContext.Provider, { value: entry }, createElement(Result)));
      // The promise travels inside an object on purpose: an async function that returned `closed`
      // itself would not finish until the page had closed, and the test would hang.
      return { closed, unmount: () => act(async () => harness.root.unmount()) };
    };

    const first = await open();
    changed = true;
    pop();
    await expect(first.closed).resolves.toBe(true);
    await first.unmount();
    await settleHistory();

    const second = await open();
    changed = false;
    // The browser's own way back carries no value, so `false` here must come from the page's
    // callback.
    history.back();
    await expect(second.closed).resolves.toBe(false);
    await second.unmount();
    await settleHistory();

    const third = await open();
    changed = true;
    pop("given");
    await expect(third.closed).resolves.toBe("given");
    await third.unmount();
  });

  test("object arguments stay in memory; the address holds a token", async () => {
    const record = { id: 5, title: "Castle" };
    void pushNamed("/poi_details", record);
    await settleHistory();
    const top = getNavigationState().layers.at(-1)!.entry;
    // Checks identity, not equal content: the page receives the very object that was pushed.
    expect(top.arg).toBe(record);
    expect(address()).toBe(`/poi_details?ref=${top.token}`);
  });

  test("the browser's back button closes the top page with no result", async () => {
    const closed = pushNamed("/pois", 3);
    await settleHistory();
    expect(address()).toBe("/pois?arg=3");
    history.back();
    await expect(closed).resolves.toBeUndefined();
    expect(liveNames()).toEqual(["/home"]);
  });

  test("a push right after a pop keeps the history in step with the stack", async () => {
    void pushNamed("/subcategories", 1);
    await settleHistory();
    const lengthWithOne = history.length;
    // The three calls follow without waiting, while the browser's step back is still pending. Were
    // the pushes written to the history before that step had run, it would land on the wrong
    // entry.
    pop();
    void pushNamed("/pois", 2);
    void pushNamed("/poi_details", 3);
    await settleHistory();
    expect(liveNames()).toEqual(["/home", "/pois", "/poi_details"]);
    expect(address()).toBe("/poi_details?arg=3");
    // Positions count from 0 at "/home", so "/pois" is 1 and "/poi_details" is 2.
    expect(history.state.orvalis.index).toBe(2);
    history.back();
    await settleHistory();
    expect(liveNames()).toEqual(["/home", "/pois"]);
    expect(address()).toBe("/pois?arg=2");
    expect(history.length).toBeGreaterThanOrEqual(lengthWithOne);
  });

  test("a page pushed without a route name keeps the address beneath it and closes like any other", async () => {
    void pushNamed("/licenses");
    await settleHistory();
    const Single = () => null;
    const closed = pushPage<string>({ pageName: "Single", load: () => Promise.resolve(Single), props: { packageName: "react" }, transition: "standard", localeScope: true });
    await settleHistory();
    const top = getNavigationState().layers.at(-1)!.entry;
    expect(liveNames()).toEqual(["/home", "/licenses", ""]);
    expect(top.component).toBe(Single);
    expect(top.route.props).toEqual({ packageName: "react" });
    expect(address()).toBe("/licenses");
    // The nameless page has a history entry of its own although the address stays the same; that
    // entry is what lets the back button close it.
    expect(history.state.orvalis.index).toBe(2);
    history.back();
    await expect(closed).resolves.toBeUndefined();
    await settleHistory();
    expect(liveNames()).toEqual(["/home", "/licenses"]);
    expect(address()).toBe("/licenses");

    const again = pushPage<string>({ pageName: "Single", load: () => Promise.resolve(Single), props: {}, transition: "standard", localeScope: true });
    await settleHistory();
    pop("done");
    await expect(again).resolves.toBe("done");
  });

  test("a replacement closes the top page and takes its place", async () => {
    const first = pushNamed("/pois", 1);
    await settleHistory();
    // The third argument is the result for the page being replaced, so `first` settles now, while
    // `second` waits for "/gallery" to close.
    const second = pushReplacementNamed("/gallery", ["a.jpg"], "replaced");
    await expect(first).resolves.toBe("replaced");
    await settleHistory();
    expect(liveNames()).toEqual(["/home", "/gallery"]);
    expect(address()).toBe("/gallery?ref=" + getNavigationState().layers.at(-1)!.entry.token);
    pop(7);
    await expect(second).resolves.toBe(7);
  });
});

describe("transitions", () => {
  test("the page beneath stays drawn until the opening page's transition ends", async () => {
    void pushNamed("/fade", 1);
    await settleHistory();
    const state = getNavigationState();
    const [home, faded] = state.layers.map((layer) => layer.entry.key);
    // The state is read before the transition is reported as ended, so both pages are still
    // involved: the new one entering, "/home" leaving.
    expect(state.transitions).toMatchObject([{ kind: "fade", direction: "forward", entering: faded, leaving: home }]);
    // Both sides are sorted because the order in which the visible keys come is not part of what
    // is checked.
    expect([...visiblePageKeys(state)].sort()).toEqual([home, faded].sort());
    finishTransitions();
    expect([...visiblePageKeys(getNavigationState())]).toEqual([faded]);
  });

  test("a closing page plays its own transition backwards and then unmounts", async () => {
    void pushNamed("/fade", 1);
    await settleHistory();
    finishTransitions();
    pop();
    const state = getNavigationState();
    expect(state.transitions).toMatchObject([{ kind: "fade", direction: "back" }]);
    // `pop` has marked the top layer as leaving by the time it returns; the layer goes once its
    // transition is reported as ended.
    expect(state.layers.map((layer) => layer.leaving)).toEqual([false, true]);
    finishTransitions();
    expect(getNavigationState().layers.map((layer) => layer.entry.name)).toEqual(["/home"]);
  });
});
