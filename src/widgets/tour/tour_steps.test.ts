/*
 * Guards the table of step ids against duplicates, odd spellings and ids that no source file
 * mentions, by searching the source text itself.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { tourSteps } from "./tour_steps";

/**
 * Three levels up from this file's folder path: tour, widgets, src.
 */
const src = path.dirname(path.dirname(path.dirname(new URL(import.meta.url).pathname)));
const code = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return code(full);
    // Tests and the table itself are left out, or every id would be found there.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && e.name !== "tour_steps.ts" ? [fs.readFileSync(full, "utf8")] : [];
  });

describe("tour steps", () => {
  const all = Object.values(tourSteps).flat();

  it("are declared once each, as screen_control", () => {
    expect(new Set(all).size).toBe(all.length);
    for (const id of all) expect(id).toMatch(/^[a-z]+(_[a-z0-9]+)+$/);
  });

  it("each is the step of a control (a declared id nothing shows would never play)", () => {
    const sources = code(src).join("\n");
    // The quotes keep an id from matching inside a longer one.
    expect(all.filter((id) => !sources.includes(`"${id}"`))).toEqual([]);
  });
});
