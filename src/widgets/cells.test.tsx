// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CachedImage, CellBackground, cellImageAddress, FreeCell, fitScale, LargeCell, placeholderGlyphSize, shortenTitle } from "./cells";
import { imageBaseUrl } from "../platform/settings";
import { reactHarness } from "../test_react";

describe("shortenTitle", () => {
  // Letters without dots, so the three dots in a result can only come from the shortening.
  const of = (n: number) => "abcdefghij".repeat(4).slice(0, n);
  it.each([
    [0, 0],
    [35, 35],
    [36, 35],
    [80, 35],
  ])("a title of %i characters shows %i", (length, shown) => {
    const out = shortenTitle(of(length));
    expect(out.length).toBe(shown);
    // 36 is the shortest length that is cut: 32 letters plus three dots make 35, so the cut form
    // keeps the same limit as an uncut title. A title of exactly 35 passes through unchanged.
    if (length > 35) expect(out).toBe(`${of(32)}...`);
    else expect(out).toBe(of(length));
  });
});

describe("fitScale", () => {
  it.each([
    ["a narrow text keeps its size", 100, 320, 1],
    ["a text exactly at the limit keeps its size", 320, 320, 1],
    ["a wide text shrinks to the limit", 640, 320, 0.5],
    ["an unmeasured text is left alone", 0, 320, 1],
  ])("%s", (_name, natural, max, scale) => {
    // The wide case is 320 / 640 = 0.5. A width of 0 is answered with 1 before the division, which
    // would otherwise give Infinity as a font scale.
    expect(fitScale(natural, max)).toBe(scale);
  });
});

describe("placeholderGlyphSize", () => {
  it("is a quarter of the shorter window side in both orientations", () => {
    // The shorter side is 400 either way: 400 / 3 * 0.75 = 100, so turning the device leaves the
    // glyph's size alone.
    expect(placeholderGlyphSize({ width: 400, height: 800 })).toBe(100);
    expect(placeholderGlyphSize({ width: 800, height: 400 })).toBe(100);
  });
});

describe("cellImageAddress", () => {
  // The three empty forms give no address at all, which is what makes a cell fall back to its
  // placeholder. In the encoded rows the dots stay as they are, but each "/" becomes %2F, so
  // "../../api/categories" remains a single path segment under the folder. Greek letters become
  // two UTF-8 bytes each.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["harbour.jpg", "harbour.jpg"],
    ["old town.jpg", "old%20town.jpg"],
    ["../../api/categories", "..%2F..%2Fapi%2Fcategories"],
    ["a?b#c.jpg", "a%3Fb%23c.jpg"],
    ["Κάστρο.png", "%CE%9A%CE%AC%CF%83%CF%84%CF%81%CE%BF.png"],
  ])("%j", (name, encoded) => {
    const address = cellImageAddress("category", name);
    // The base comes from the settings rather than a literal, so the expectation follows whatever
    // server is configured.
    expect(address).toBe(encoded === undefined ? undefined : `${imageBaseUrl()}/category/${encoded}`);
  });

  it("keeps the folder of the record kind", () => {
    expect(cellImageAddress("poi", "x.jpg")).toBe(`${imageBaseUrl()}/poi/x.jpg`);
  });
});

describe("cells in the page", () => {
  const harness = reactHarness();
  afterEach(async () => {
    // Puts back console.log, which the first test silences.
    vi.restoreAllMocks();
  });
  // The async form of act also lets settled promises reach the tree, so a marker that is already
  // resolved has been drawn when this returns.
  const render = (node: React.ReactNode) => act(async () => harness.root.render(node));

  it("a network image that fails logs its error and keeps the placeholder for good", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await render(<CachedImage address="http://127.0.0.1:9/images/poi/missing.jpg" marker={Promise.resolve("Material Icons:hotel")} />);
    // While loading, the img is in the tree at opacity 0 together with the placeholder, so both
    // are found here.
    const img = harness.host.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("http://127.0.0.1:9/images/poi/missing.jpg");
    expect(harness.host.querySelector(".cell-background")).not.toBeNull();
    await act(async () => {
      // The error is dispatched by hand, so the outcome does not depend on a real request.
      img.dispatchEvent(new Event("error"));
    });
    // The "failed" state drops the img and leaves the placeholder, now with its glyph. The state
    // is held per address, so only another address would start a new load.
    expect(harness.host.querySelector("img")).toBeNull();
    expect(harness.host.querySelector("[data-marker]")?.getAttribute("data-marker")).toBe("Material Icons:hotel");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("missing.jpg"));
  });

  it("without an address shows the backdrop, then the glyph once the marker arrives; a failed marker shows none", async () => {
    let deliver!: (m: string) => void;
    // A promise runs its executor at once, so `deliver` is set before the cell is rendered.
    await render(<CellBackground marker={new Promise<string>((r) => (deliver = r))} />);
    expect(harness.host.querySelector("img")).toBeNull();
    expect(harness.host.querySelector("[data-marker]")).toBeNull();
    await act(async () => deliver("Material Design Icons:image"));
    expect(harness.host.querySelector("[data-marker]")).not.toBeNull();

    // The same mounted cell gets a new source, so this also checks that the glyph of the earlier
    // marker is dropped after a failure and not kept.
    await render(<CellBackground marker={Promise.reject(new Error("no category 7"))} />);
    // An empty turn, giving the rejection time to reach the state before the check.
    await act(async () => {});
    expect(harness.host.querySelector("[data-marker]")).toBeNull();
  });

  // The "assets/" branch returns before `animated` is looked at, so neither the panning wrapper
  // nor the network image with its placeholder is built.
  it("an asset address shows the asset and never pans, even when animated", async () => {
    await render(<CachedImage address="assets/images/routes.jpg" animated />);
    const imgs = harness.host.querySelectorAll("img");
    expect(imgs).toHaveLength(1);
    // The src property is the resolved absolute address, so only its end is matched.
    expect(imgs[0].src).toMatch(/\/assets\/images\/routes\.jpg$/);
    expect(harness.host.querySelector("[style*='will-change']")).toBeNull();
  });

  it("the large cell shortens its title and shows the badge only with info; the card shows the whole title", async () => {
    // 41 characters, over the limit of 35, so the large cell must cut it while the card must not.
    const title = "The Very Long Name Of A Seaside Monastery";
    await render(
      <>
        <LargeCell height={200} title={title} onTap={() => {}} />
        <LargeCell height={200} title="Harbour" info="3 Km" />
        <FreeCell title={title} />
      </>,
    );
    const tabs = [...harness.host.querySelectorAll(".large-cell-title")].map((e) => e.textContent);
    expect(tabs).toEqual([`${title.slice(0, 32)}...`, "Harbour"]);
    expect([...harness.host.querySelectorAll(".large-cell-info")].map((e) => e.textContent)).toEqual(["3 Km"]);
    expect(harness.host.querySelector(".free-cell-title")?.textContent).toBe(title);
    expect(harness.host.querySelector(".free-cell-info")).toBeNull();
    // Named by what it shows, the shortened title read whole: no label of its own.
    const tappable = harness.host.querySelector("[role=button]")!;
    expect(tappable.hasAttribute("aria-label")).toBe(false);
    expect(tappable.querySelector(".visually-hidden")?.textContent).toBe(title);
    // Only the cut title needs a hidden whole copy: "Harbour" fits, and the card shows its title
    // in full.
    expect(harness.host.querySelectorAll(".visually-hidden")).toHaveLength(1);
    expect([...harness.host.querySelectorAll(".large-cell-title [aria-hidden='true']")].map((e) => e.textContent)).toEqual([`${title.slice(0, 32)}...`]);
  });
});
