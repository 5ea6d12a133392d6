// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { Area, Poi } from "./data/records";
import { getContentLanguage, setContentLanguage } from "./data/content_language";
import { MapPageArguments } from "./core/map/map_helpers";
import { routeNames, routes } from "./app";

const poi = Object.create(Poi.prototype) as Poi;
const area = Object.create(Area.prototype) as Area;
const mapArguments = new MapPageArguments({ mainPin: undefined, pins: [], allPins: [] });

// Arguments of every kind a route takes; each route accepts one of them.
const candidates: readonly unknown[] = [undefined, 0, true, poi, area, mapArguments, ["https://img.example/a.jpg"]];

describe("route table", () => {
  test("every route opens its page with an argument of its kind, and that page loads", async () => {
    expect(routeNames().length).toBeGreaterThan(10);
    for (const name of routeNames()) {
      const page = candidates.map((arg) => routes(name, arg)).find((candidate) => candidate.pageName !== "ErrorPage");
      expect(page, name).toBeDefined();
      expect(page!.localeScope, name).toBe(true);
      expect((await page!.load()).name, name).toBe(page!.pageName);
    }
  }, 30_000);

  test.each([
    ["/home", 3, { categoryId: 3 }, "fade"],
    ["/pois_search", 0, { categoryId: 0 }, "slideUp"],
    ["/route_prefs", false, { fullPage: false }, "standard"],
  ])("%s with %j opens with %j and the %s transition", (name, arg, props, transition) => {
    expect(routes(name, arg)).toMatchObject({ props, transition });
  });

  test("the launch page ignores any argument", () => {
    for (const arg of [undefined, 3, "x", {}]) expect(routes("/", arg)).toMatchObject({ pageName: "LaunchPage", transition: "standard" });
  });

  test("the travel routes page carries the name Travel Routes", () => {
    expect(routes("/travel_routes", 1).settingsName).toBe("Travel Routes");
  });

  test.each<[string, unknown]>([
    ["/home", undefined],
    ["/home", "0"],
    ["/home", 1.5],
    ["/home", Number.NaN],
    ["/subcategories", null],
    ["/pois", true],
    ["/pois_search", [0]],
    ["/poi_details", { id: 1, title: "Not a record" }],
    ["/poi_details", area],
    ["/area_details", poi],
    ["/gallery", "https://img.example/a.jpg"],
    ["/gallery", ["a", 2]],
    ["/map", { pins: [], allPins: [] }],
    ["/route_prefs", "true"],
    ["/route_prefs", 1],
    ["/travel_routes", undefined],
    ["/nowhere", 0],
    ["home", 0],
    ["/HOME", 0],
    ["toString", undefined],
    ["__proto__", undefined],
  ])("%s with %j shows the error page", (name, arg) => {
    expect(routes(name, arg)).toMatchObject({ pageName: "ErrorPage", localeScope: false, transition: "standard" });
  });

  test("the error page loads its component", async () => {
    expect((await routes("/nowhere").load()).name).toBe("ErrorPage");
  });
});

describe("content language from the device", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setContentLanguage("en");
  });

  test.each([
    ["el-GR", "el"],
    ["el", "el"],
    ["en-US", "en"],
    ["it-IT", "en"],
    ["sq-AL", "en"],
    ["bs-BA", "en"],
  ])("a device in %s reads the catalogue in %s", (locale, language) => {
    vi.stubGlobal("navigator", { ...navigator, language: locale, languages: [locale] });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    routes("/").onBuild?.();
    expect(getContentLanguage()).toBe(language);
    expect(log).toHaveBeenCalledWith(`System language: ${language}`);
    log.mockRestore();
  });
});

describe("icons", () => {
  afterEach(() => {
    vi.doUnmock("./core/icons");
    vi.resetModules();
  });

  test("no screen or widget looks an icon up as its code loads, when the glyph tables may not be in", async () => {
    vi.resetModules();
    vi.doMock("./core/icons", async (importOriginal) => ({
      ...(await importOriginal<typeof import("./core/icons")>()),
      getIconData: () => {
        throw new Error("an icon looked up as a module loads");
      },
    }));
    const modules = import.meta.glob(["./screens/*.{ts,tsx}", "./widgets/**/*.{ts,tsx}", "!**/*.test.{ts,tsx}"]);
    expect(Object.keys(modules).length).toBeGreaterThan(40);
    for (const [file, load] of Object.entries(modules)) await expect(load(), file).resolves.toBeDefined();
  }, 60_000);
});
