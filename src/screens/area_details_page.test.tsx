// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Area } from "../data/records";
import { buildDescription, buildTitle } from "./area_details_page";

// React reads this global flag to allow act outside a test library; without it each act call logs
// a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

// A new host and root per test, attached to the document, so no markup is left over from the test
// before.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting goes first, inside act, so that React finishes its cleanup while the host is still
  // in the document.
  act(() => root.unmount());
  host.remove();
});

/**
 * Only the description varies between the tests; the other fields are fixed filler, with a name
 * long enough to show that it isn't cut.
 */
const area = (description: string) =>
  new Area({ id: 7, name: "The long walk around Lake Oreina and back", description, geojson: {}, status: 1, createdat: "2024-01-01 00:00:00", language: "en" });

describe("route description cards", () => {
  it("shows the name in full and no description card for an empty description", () => {
    const route = area("");
    // Called as a plain function, not rendered as a component, so its null can be checked
    // directly.
    expect(buildDescription(route)).toBeNull();
    act(() => root.render(buildTitle(route)));
    expect(host.querySelector('[role="heading"]')?.textContent).toBe("The long walk around Lake Oreina and back");
  });

  it("renders the description as sanitised rich text, 1.2 times the inherited size", () => {
    act(() => root.render(buildDescription(area('<p>Start at <b>the pier</b></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">'))));
    const text = host.querySelector<HTMLElement>(".rich-text")!;
    // Exact equality also proves that the script's source did not end up as visible text.
    expect(text.textContent).toBe("Start at the pier");
    expect(text.style.fontSize).toBe("1.2em");
    expect(host.querySelector("script")).toBeNull();
    // A picture from no image server is dropped, and no handler survives in any case.
    expect(host.querySelector("img[onerror], [onerror]")).toBeNull();
  });
});
