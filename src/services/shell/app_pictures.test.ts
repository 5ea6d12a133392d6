/*
 * Compares the picture lists in code with the disk, in two directions: the files under the public
 * images folder, and the picture paths written in the sources.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { mainLogo, partnerLogos } from "../../screens/launch_logic";
import { appPictures } from "./app_pictures";

// The launch screen shows these itself; the rest are held from the launch on.
const everyPicture = [...appPictures, ...partnerLogos, mainLogo];

/**
 * Three levels up from this folder; moving the test means changing the count.
 */
const root = path.resolve(__dirname, "../../..");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

function sourcesUnder(dir: string): string[] {
  return filesUnder(dir).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

describe("the app's own pictures", () => {
  it("with the launch screen's own, are every picture the app ships", () => {
    // Separators become forward slashes so that the paths match the lists on Windows too.
    const shipped = filesUnder(path.join(root, "public/assets/images")).map((file) => path.relative(path.join(root, "public"), file).split(path.sep).join("/"));
    // Sorted arrays rather than sets, so a picture listed twice fails as well.
    expect([...everyPicture].sort()).toEqual(shipped.sort());
  });

  it("with the launch screen's own, hold every picture the code names", () => {
    const named = new Set<string>();
    for (const file of sourcesUnder(path.join(root, "src"))) {
      for (const m of readFileSync(file, "utf8").matchAll(/assets\/images\/[\w/.-]+\.(?:png|jpe?g|webp|gif)/g)) named.add(m[0]);
    }
    // Guards against a pattern that matches nothing, which would let the next check pass emptily.
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((p) => !everyPicture.includes(p))).toEqual([]);
  });
});
