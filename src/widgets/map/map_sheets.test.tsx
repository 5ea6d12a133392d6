// @vitest-environment jsdom
import { createElement, isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { resolvePinDetails } from "./map_sheets";

/**
 * A single element shared by the cases below, so that `toBe` can check identity: the resolver must
 * hand back this very object, not an equal copy.
 */
const view = createElement("div", { className: "details" }, "Kastrania Castle");

describe("a pin's details", () => {
  // The third row takes the resolver's loop through its full three passes: the promise is awaited,
  // the function it gave is called, and the promise from that call is awaited.
  it.each<[string, unknown]>([
    ["a maker of the view", () => view],
    ["a maker that answers later", () => Promise.resolve(view)],
    ["a view on its way to a maker", Promise.resolve(() => Promise.resolve(view))],
    ["the view itself", view],
  ])("are shown from %s", async (_, details) => {
    const shown = await resolvePinDetails(details);
    expect(isValidElement(shown) && shown).toBe(view);
  });

  it.each<[string, unknown]>([
    ["none", undefined],
    ["an empty box", null],
    ["a maker that gives nothing", () => null],
  ])("are empty for %s", async (_, details) => {
    expect(await resolvePinDetails(details)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a maker that fails", () => Promise.reject(new Error("no such point"))],
    ["a maker that throws", () => {
      // Thrown synchronously, yet seen as a rejection, because the resolver calls the maker inside
      // an async function.
      throw new Error("no factory");
    }],
    ["something that is no view", { title: "Kastrania Castle" }],
  ])("fail for %s", async (_, details) => {
    await expect(resolvePinDetails(details)).rejects.toThrow();
  });
});
