// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Area } from "../data/records";
import { buildDescription, buildTitle } from "./area_details_page";
import { reactHarness } from "../test_react";

const harness = reactHarness();

/**
 * Only the description varies between the tests. The two builders read nothing but the name and
 * the description, so the other fields just complete the record.
 */
const area = (description: string) =>
  new Area({ id: 7, name: "The long walk around Lake Oreina and back", description, geojson: {}, status: 1, createdat: "2024-01-01 00:00:00", language: "en" });

describe("route description cards", () => {
  it("shows the name in full and no description card for an empty description", () => {
    const route = area("");
    // Called as a plain function, so the null can be checked without rendering anything.
    expect(buildDescription(route)).toBeNull();
    act(() => harness.root.render(buildTitle(route)));
    expect(harness.host.querySelector('[role="heading"]')?.textContent).toBe("The long walk around Lake Oreina and back");
  });

  it("renders the description as sanitised rich text, 1.2 times the inherited size", () => {
    // `act` flushes the render, so the queries below see the finished DOM.
    act(() => harness.root.render(buildDescription(area('<p>Start at <b>the pier</b></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">'))));
    const text = harness.host.querySelector<HTMLElement>(".rich-text")!;
    // `textContent` would include the source of a script element, so this exact match also shows
    // that the script's text is gone.
    expect(text.textContent).toBe("Start at the pier");
    expect(text.style.fontSize).toBe("1.2em");
    expect(harness.host.querySelector("script")).toBeNull();
    // A picture from no image server is dropped, and no handler survives in any case.
    expect(harness.host.querySelector("img[onerror], [onerror]")).toBeNull();
  });
});
