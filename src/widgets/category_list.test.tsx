// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { imageBaseUrl } from "../platform/settings";
import { categoryImageAddress, categoryRoute, defaultMarker } from "./category_list";

describe("category cells", () => {
  // A name is encoded as one path segment: in the last row "/" turns into %2F and "?" into %3F, so
  // the address stays under /category/ with no query. Null and "" both give no address.
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ["", undefined],
    ["culture.jpg", `${imageBaseUrl()}/category/culture.jpg`],
    ["wine & food.jpg", `${imageBaseUrl()}/category/wine%20%26%20food.jpg`],
    ["../pois?status=true", `${imageBaseUrl()}/category/..%2Fpois%3Fstatus%3Dtrue`],
  ])("image %j has the address %j", (image, address) => {
    expect(categoryImageAddress({ image })).toBe(address);
  });

  it("a top-level category opens its sub-categories, any other its points", () => {
    // Exactly 0 marks the top level; 1 and 11 stand for any other parent.
    expect(categoryRoute({ parentid: 0 })).toBe("/subcategories");
    expect(categoryRoute({ parentid: 1 })).toBe("/pois");
    expect(categoryRoute({ parentid: 11 })).toBe("/pois");
  });

  it("the Routes cell draws the default marker", async () => {
    await expect(defaultMarker()).resolves.toBe("Material Design Icons:image");
  });
});
