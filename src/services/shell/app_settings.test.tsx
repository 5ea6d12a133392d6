// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getContentLanguage, setContentLanguage } from "../../data/content_language";
import { getAppSettings, subscribeAppSettings, useAppSetting, useContentLanguage } from "./app_settings";
import { globals } from "./globals";
import { reactHarness } from "../../test_react";

const harness = reactHarness();
let renders: string[];

/**
 * A probe that draws nothing and notes the language at each render, so the tests can count
 * renders.
 */
function ContentLanguage() {
  renders.push(useContentLanguage());
  return null;
}

function CellStyle() {
  const large = useAppSetting("largeCellView");
  renders.push(large ? "large" : "card");
  return null;
}

beforeEach(() => {
  renders = [];
});
// The settings and the language are module state that outlives a test; without this reset the next
// one would start from changed values.
afterEach(() => {
  globals.largeCellView = true;
  globals.sortByDistance = false;
  setContentLanguage("en");
});

describe("app settings", () => {
  it("starts with large cells, no distance order and English content", () => {
    expect(getAppSettings()).toEqual({ largeCellView: true, sortByDistance: false });
    expect(getContentLanguage()).toBe("en");
  });

  it("renders a reader again when globals is assigned, and only when the value changes", () => {
    act(() => harness.root.render(<CellStyle />));
    act(() => {
      globals.largeCellView = false;
    });
    // Each assignment has its own `act`, so React finishes one before the next. This one repeats
    // the value, and the one after changes a setting the probe does not select; neither adds a
    // render.
    act(() => {
      globals.largeCellView = false;
    });
    act(() => {
      globals.sortByDistance = true;
    });
    expect(renders).toEqual(["large", "card"]);
    expect(globals.largeCellView).toBe(false);
  });

  it("tells subscribers of each change", () => {
    const heard: boolean[] = [];
    const stop = subscribeAppSettings(() => heard.push(getAppSettings().largeCellView));
    globals.largeCellView = false;
    globals.largeCellView = false;
    stop();
    // Comes after `stop()`, so it must not be heard; the repeated false above is not heard either,
    // which leaves a single entry.
    globals.largeCellView = true;
    expect(heard).toEqual([false]);
  });

  it("renders a reader of the content language again when the data layer's language changes, and only then", () => {
    act(() => harness.root.render(<ContentLanguage />));
    act(() => setContentLanguage("el"));
    act(() => setContentLanguage("el"));
    act(() => setContentLanguage("en"));
    expect(renders).toEqual(["en", "el", "en"]);
  });
});
