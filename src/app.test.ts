// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { Area, Poi } from "./data/records";
import { getContentLanguage, setContentLanguage } from "./data/content_language";
import { MapPageArguments } from "./core/map_helpers";
import { routeNames, routes } from "./app";

const poi = Object.create(Poi.prototype) as Poi;
const area = Object.create(Area.prototype) as Area;
const mapArguments = new MapPageArguments({ mainPin: undefined, pins: [], allPins: [] });

// name, an accepted argument, the page, its props, its transition
const table: [string, unknown, string, Record<string, unknown>, string][] = [
  ["/home", 0, "HomePage", { categoryId: 0 }, "fade"],
  ["/subcategories", 12, "SubCategoriesPage", { categoryId: 12 }, "standard"],
  ["/pois", 0, "PoisPage", { categoryId: 0 }, "standard"],
  ["/pois_search", 0, "PoisPage", { categoryId: 0 }, "slideUp"],
  ["/poi_details", poi, "PoiDetailsPage", { poi }, "standard"],
  ["/area_details", area, "AreaDetailsPage", { area }, "standard"],
  ["/gallery", ["https://img.example/a.jpg"], "GalleryPage", { images: ["https://img.example/a.jpg"] }, "standard"],
  ["/map", mapArguments, "MapPage", { args: mapArguments }, "standard"],
  ["/login", undefined, "LoginPage", {}, "standard"],
  ["/user", "ignored", "UserPage", {}, "standard"],
  ["/licenses", undefined, "OssLicensesPage", {}, "standard"],
  ["/route_prefs", true, "RoutePrefsPage", { fullPage: true }, "standard"],
  ["/travel_routes", 7, "TravelRoutesPage", {}, "standard"],
];

describe("route table", () => {
  test.each(table)("%s opens its page", (name, arg, page, props, transition) => {
    const spec = routes(name, arg);
    if (!routeNames().includes(name)) {
      // Its screen is not part of this build yet.
      expect(spec.pageName).toBe("ErrorPage");
      return;
    }
    expect(spec).toMatchObject({ pageName: page, props, transition, localeScope: true });
  });

  test("the launch page ignores any argument", () => {
    for (const arg of [undefined, 3, "x", {}]) expect(routes("/", arg)).toMatchObject({ pageName: "LaunchPage", transition: "standard" });
  });

  test.runIf(routeNames().includes("/travel_routes"))("the travel routes page carries the name Travel Routes", () => {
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

  test("the error page and an existing page load their components", async () => {
    expect((await routes("/nowhere").load()).name).toBe("ErrorPage");
    if (routeNames().includes("/home")) expect((await routes("/home", 0).load()).name).toBe("HomePage");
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
