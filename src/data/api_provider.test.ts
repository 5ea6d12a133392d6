/*
 * Runs the provider's downloads against a real HTTP server on the loopback address, and its
 * imports against a database opened anew for each test. A download test sets `handler` first and
 * then reads `requests` for the addresses asked for; import tests mostly skip the server and pass
 * in a response built by `answer`. Captured console lines tell whether an operation reached its
 * end, since a failed one logs no timing. Database, time limits, parsing mode and slice length are
 * shared module state, so whatever a test changes there has to be put back afterwards.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { globals } from "../services/shell/globals";
import { setContentLanguage } from "./content_language";
import { downloadTimeouts, setContentServerHost } from "../platform/settings";
import { TimeoutError, type HttpResponse } from "../platform/http";
import { setJsonParsing } from "../platform/json_worker";
import { setNetworkSource } from "../platform/network";
import { ApiProvider, Stopwatch, checkConnectivity, type Reachability } from "./api_provider";
import { openDatabase } from "./database";
import { Poi } from "./records";
import { sliceSettings } from "./store/store";

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Looked up again on every request, so a test can replace it while the server keeps running; it
 * must be set before the first download of a test.
 */
let handler: Handler;
const requests: string[] = [];
const server = http.createServer((req, res) => {
  requests.push(req.url ?? "");
  handler(req, res);
});
let base = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections to end, and the stalled answers of the time-out tests never
  // end by themselves.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: string[];
/**
 * A copy taken while the module loads, before a test shortens a limit; the test of the default
 * limits reads it as well.
 */
const savedTimeouts = { ...downloadTimeouts };
beforeEach(async () => {
  globals.db = await openDatabase();
  setContentLanguage("en");
  setContentServerHost(base);
  // Emptied in place because the server's callback holds this same array.
  requests.length = 0;
  log = [];
  // Set up again for each test, since afterEach restores the real console.log. Lines are collected
  // as text for `logged` and for the checks on the whole log.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Writes the values back into the shared object rather than replacing it, as other modules hold
  // a reference to that object.
  Object.assign(downloadTimeouts, savedTimeouts);
  globals.db.close();
});

const json = (status: number, body: unknown): Handler => (_req, res) => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(typeof body === "string" ? body : JSON.stringify(body));
};
/**
 * Bytes pass through unchanged and a string is encoded without being serialised, which lets a test
 * hand over broken JSON or invalid UTF-8; any other value becomes JSON first.
 */
const answer = (body: unknown, statusCode = 200): HttpResponse => ({
  statusCode,
  headers: {},
  bodyBytes: body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body)),
});

const category = (o: Record<string, unknown> = {}) => ({
  id: 1, parentid: 0, title: "Sights", image: "sights.jpg", language: "en", createdat: "2024", status: 1, marker: "mdi:castle", ...o,
});
/**
 * Later tests lean on these defaults: language "en" matches the content language set before each
 * test, and category 11 is the one the search test creates. Overrides come last, so they win.
 */
const poi = (o: Record<string, unknown> = {}) => ({
  id: 1, title: "Castle", description: "<p>x</p>", latitude: 39.6, longitude: 20.8, language: "en", image: "c.jpg",
  logo: null, address: "Hill 1", phone: "", email: "", website: "", status: 1, featured: 0, category_id: 11,
  createdat: "2024", marker: "", prefecture: "", municipality: "", user_id: 1, gallery: "", sharedDisabled: [], ...o,
});
const area = (o: Record<string, unknown> = {}) => ({
  id: 1, name: "Lake loop", description: "", geojson: { type: "FeatureCollection", features: [] }, status: 1,
  createdat: "2024", language: "en", ...o,
});
/**
 * Counts the timing lines of one operation. The pattern is anchored at both ends, so other
 * messages that mention the name, such as the one for an element left out, are not counted.
 */
const logged = (name: string) => log.filter((line) => new RegExp(`^${name} executed in: \\d+ms$`).test(line)).length;

describe("downloads", () => {
  test("requests the protocol's addresses with the language of the call", async () => {
    handler = json(200, []);
    setContentLanguage("el");
    const pois = new ApiProvider().downloadPois();
    setContentLanguage("it"); // too late for the request already built
    // The points request was built under "el", while the other two calls are made after the
    // switch; that is why the routes address below carries language=it.
    const responses = await Promise.all([pois, new ApiProvider().downloadCategories(), new ApiProvider().downloadAreas()]);
    // Sorted because the three requests run at the same time and may reach the server in any
    // order.
    expect(requests.sort()).toEqual([
      "/el_GR/api/categories",
      "/el_GR/api/pois?status=true&language=el",
      "/el_GR/api/routes?status=true&language=it",
    ]);
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(responses[0].headers["content-type"]).toBe("application/json");
    expect(["downloadPois", "downloadCategories", "downloadAreas"].map(logged)).toEqual([1, 1, 1]);
  });

  test("any status is a response; an HTML error page then fails the import and writes nothing", async () => {
    handler = (_req, res) => {
      res.writeHead(404, { "content-type": "text/html" });
      res.end("<html><body>Not found</body></html>");
    };
    const provider = new ApiProvider();
    const response = await provider.downloadCategories();
    expect(response.statusCode).toBe(404);
    // The status plays no part here: the import fails because the text begins with "<", which is
    // not JSON, and so it stops before the first write.
    await expect(provider.injectCategories(response)).rejects.toThrow(SyntaxError);
    expect(await globals.db.getAllCategories()).toEqual([]);
    expect(logged("injectCategories")).toBe(0);
  });

  test.each([204, 302, 404, 503])("an answer with status %i is delivered and logged", async (status) => {
    handler = (_req, res) => {
      res.writeHead(status);
      // A 204 answer may not have a body. The 302 is sent without a Location header, so there is
      // no address to follow and the answer itself is what arrives.
      res.end(status === 204 ? undefined : "busy");
    };
    const response = await new ApiProvider().downloadAreas();
    expect(response.statusCode).toBe(status);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(status === 204 ? "" : "busy");
    expect(logged("downloadAreas")).toBe(1);
  });

  test("the language goes into the address as one encoded value", async () => {
    handler = json(200, []);
    setContentLanguage("en&status=false");
    await new ApiProvider().downloadPois();
    // "&" became %26 and "=" became %3D; unencoded, the value would have added a second status
    // parameter to the query.
    expect(requests).toEqual(["/el_GR/api/pois?status=true&language=en%26status%3Dfalse"]);
  });

  // Only the body decides whether an import succeeds, so a caller that cares about the status must
  // look at the response itself.
  test("a status 500 with a valid array is imported", async () => {
    handler = json(500, [category()]);
    const result = await new ApiProvider().fetchCategories();
    expect(result).toHaveLength(1);
    expect((await globals.db.getCategoryById(1)).title).toBe("Sights");
  });

  // The first case sends its headers and the start of a body at once, so a limit that ended with
  // the arrival of the headers would let it hang.
  test.each<[string, Handler]>([
    ["headers, then a body that never ends", (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('[{"id": 1,');
    }],
    ["no answer at all", () => {}],
  ])("the time limit covers the whole answer: %s fails with a time-out and no log line", async (_, stall) => {
    // Shortened from two minutes to keep the test quick; afterEach puts the default back.
    downloadTimeouts.pois = 200;
    handler = stall;
    await expect(new ApiProvider().downloadPois()).rejects.toBeInstanceOf(TimeoutError);
    expect(logged("downloadPois")).toBe(0);
  });

  test.each([
    ["categories", 60_000],
    ["areas", 60_000],
    ["pois", 120_000],
  ] as const)("the %s limit defaults to %i ms", (name, ms) => {
    expect(savedTimeouts[name]).toBe(ms);
  });

  test("a refused connection fails the download and the fetch runs no import", async () => {
    setContentServerHost("http://127.0.0.1:1");
    await expect(new ApiProvider().fetchAreas()).rejects.toThrow();
    // An entirely empty log shows both halves: the download did not complete, and no import was
    // started after it.
    expect(log).toEqual([]);
  });
});

describe("imports", () => {
  test("an empty array imports nothing, logs and delivers []", async () => {
    expect(await new ApiProvider().injectPois(answer([]))).toEqual([]);
    expect(logged("injectPois")).toBe(1);
  });

  test("categories: a missing or null marker becomes empty text, shown in the result", async () => {
    // Taking `marker` out by destructuring leaves an object without the key, so the answer covers
    // both forms: null in the first element, absent in the second.
    const { marker: _, ...withoutMarker } = category({ id: 2 });
    const result = await new ApiProvider().injectCategories(answer([category({ marker: null }), withoutMarker]));
    expect(result.map((o) => o.marker)).toEqual(["", ""]);
    expect((await globals.db.getCategoryById(2)).marker).toBe("");
  });

  test("categories: only the marker is replaced; a null image stays null and a null title fails", async () => {
    const result = await new ApiProvider().injectCategories(answer([category({ id: 1, image: null, marker: null })]));
    expect(result[0]).toMatchObject({ image: null, marker: "" });
    expect((await globals.db.getCategoryById(1)).image).toBeNull();
    // A null title is not turned into empty text as a null marker is. The element is refused
    // before its row is written, so looking up id 2 fails as well.
    await expect(new ApiProvider().injectCategories(answer([category({ id: 2, title: null })]))).rejects.toThrow(TypeError);
    await expect(globals.db.getCategoryById(2)).rejects.toThrow();
  });

  test("points: a key the object lacks stays absent, so a missing image is stored as NULL", async () => {
    // The two fields take different paths: `logo` is present as null and becomes "", while `image`
    // has no key to replace, and the database stores NULL for it.
    const { image: _, ...withoutImage } = poi({ id: 4, logo: null });
    const result = await new ApiProvider().injectPois(answer([withoutImage]));
    expect(result[0]).not.toHaveProperty("image");
    expect(result[0].logo).toBe("");
    const stored = await globals.db.getPoiById(4);
    expect([stored.image, stored.logo]).toEqual([null, ""]);
  });

  // The middle element has a wrong type: a status given as text, or geojson given as a string
  // instead of an object. Rows written before it are not rolled back. The reads are functions
  // because this table is built before beforeEach opens the database.
  test.each([
    ["injectCategories", [category({ id: 1 }), category({ id: 2, status: "1" }), category({ id: 3 })], () => globals.db.getAllCategories()],
    ["injectAreas", [area({ id: 1 }), area({ id: 2, geojson: "{}" }), area({ id: 3 })], () => globals.db.getAllAreas()],
  ] as const)("%s stops at a bad element: earlier rows stored, later not, no log line", async (name, objects, stored) => {
    const provider = new ApiProvider();
    const run = name === "injectCategories" ? provider.injectCategories(answer(objects)) : provider.injectAreas(answer(objects));
    await expect(run).rejects.toThrow(TypeError);
    expect((await stored()).map((r) => r.id)).toEqual([1]);
    expect(logged(name)).toBe(0);
  });

  test("a route of status 0 is deleted right after its own upsert, in answer order", async () => {
    // Traced: route 1 is stored, deleted and stored again as "Back"; route 2 is stored and then
    // deleted. Gathering the deletions for the end would lose route 1 too.
    await new ApiProvider().injectAreas(answer([area({ id: 1, status: 0 }), area({ id: 1, name: "Back" }), area({ id: 2 }), area({ id: 2, status: 0 })]));
    expect((await globals.db.getAllAreas()).map((a) => `${a.id} ${a.name}`)).toEqual(["1 Back"]);
  });

  test("points: every null becomes empty text, image included", async () => {
    const result = await new ApiProvider().injectPois(answer([poi({ address: null, image: null, logo: null })]));
    // Unlike a category, whose null image stays null, a point gets empty text for it.
    expect(result[0]).toMatchObject({ address: "", image: "", logo: "" });
    const stored = await globals.db.getPoiById(1);
    expect([stored.address, stored.image, stored.logo]).toEqual(["", "", ""]);
  });

  // Each bad element sits between two good ones, so the stored ids show both that point 1 was kept
  // and that point 3 was never reached.
  test.each([
    ["a null latitude", poi({ id: 2, latitude: null })],
    ["a null sharedDisabled", poi({ id: 2, sharedDisabled: null })],
    ["a missing title", (({ title: _, ...rest }) => rest)(poi({ id: 2 }))],
    ["an element that is not an object", 42],
  ])("%s stops the import there: earlier points stored, later not, no log line", async (_, bad) => {
    const failure = new ApiProvider().injectPois(answer([poi({ id: 1 }), bad, poi({ id: 3 })]));
    await expect(failure).rejects.toThrow(TypeError);
    expect((await globals.db.getAllPois()).map((p) => p.id)).toEqual([1]);
    expect(logged("injectPois")).toBe(0);
  });

  // These answers fail as a whole, while they are decoded, parsed or checked to be an array, so
  // not even a valid first point is stored. In the third case slice(0, -1) drops the closing
  // bracket and the last brace of the template is literal text. The byte 0xff cannot occur in
  // UTF-8, and the bytes are refused, not read with a replacement character.
  test.each([
    ["a JSON object instead of an array", answer({ items: [poi()] }), TypeError],
    ["truncated JSON", answer(JSON.stringify([poi()]).slice(0, 40)), SyntaxError],
    ["a brace in place of the closing bracket", answer(`${JSON.stringify([poi(), poi({ id: 2 })]).slice(0, -1)}}`), SyntaxError],
    ["bytes that are not UTF-8", answer(new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d])), TypeError],
  ])("%s fails before anything is written", async (_, response, error) => {
    await expect(new ApiProvider().injectPois(response)).rejects.toBeInstanceOf(error);
    expect(await globals.db.getAllPois()).toEqual([]);
  });

  describe("an element nested 100,000 levels deep", () => {
    // Swaps the quoted "@" in finished JSON text for 100,000 opening and as many closing brackets.
    // Working on the text avoids serialising a real array of that depth, which could itself
    // exhaust the stack.
    const nested = (json: string) => json.replace('"@"', "[".repeat(100_000) + "]".repeat(100_000));
    const deepRoute = nested(JSON.stringify(area({ id: 2, geojson: { type: "FeatureCollection", features: "@" } })));
    const deepPoint = nested(JSON.stringify(poi({ id: 2, sharedDisabled: "@" })));
    // The deep element is placed between the two ordinary ones, giving it index 1, the number
    // expected in the log line.
    const body = (objects: unknown[], deep: string) => answer(`[${JSON.stringify(objects[0])},${deep},${JSON.stringify(objects[1])}]`);
    test.each([
      ["a route, parsed on a worker", "worker", "injectAreas", body([area({ id: 1 }), area({ id: 3 })], deepRoute), () => globals.db.getAllAreas()],
      ["a route, parsed inline", "inline", "injectAreas", body([area({ id: 1 }), area({ id: 3 })], deepRoute), () => globals.db.getAllAreas()],
      ["a point, parsed on a worker", "worker", "injectPois", body([poi({ id: 1 }), poi({ id: 3 })], deepPoint), () => globals.db.getAllPois()],
      ["a point, parsed inline", "inline", "injectPois", body([poi({ id: 1 }), poi({ id: 3 })], deepPoint), () => globals.db.getAllPois()],
    ] as const)("%s: is left out with a log line, and the others are imported and read", async (_, mode, name, response, read) => {
      // The parsing mode is shared by the whole module, so the finally block sets it back even
      // when the import throws; otherwise later tests would run in the wrong mode.
      setJsonParsing(mode);
      try {
        const provider = new ApiProvider();
        await (name === "injectAreas" ? provider.injectAreas(response) : provider.injectPois(response));
      } finally {
        setJsonParsing("worker");
      }
      expect((await read()).map((r) => r.id).sort()).toEqual([1, 3]);
      expect(log).toContain(`${name}: element 1 of the answer nests too deeply to be read; it is left out`);
      // Leaving an element out is not a failure: the import still reaches its end and logs its
      // time, unlike one that meets an element of the wrong type.
      expect(logged(name)).toBe(1);
    });
  });

  test("an answer too long for one string is imported from its bytes in parts", async () => {
    const response = answer([poi({ id: 1, title: "Κάστρο" }), poi({ id: 2 })]);
    // The engine's limit, met by the decoding of the whole body (and of nothing shorter).
    const decode = TextDecoder.prototype.decode;
    // Only a decode of the full body in one go throws; shorter pieces and streamed calls reach the
    // real decoder, with `this` passed on because the method needs its instance. The Greek title
    // takes two bytes per letter, so a part decoded wrongly would show in the stored text.
    vi.spyOn(TextDecoder.prototype, "decode").mockImplementation(function (this: TextDecoder, input, options) {
      if (input?.byteLength === response.bodyBytes.length && !options?.stream) throw new Error("Cannot create a string longer than 0x1fffffe8 characters");
      return decode.call(this, input, options);
    });
    // The replaced decode exists only in this thread, as a worker has its own TextDecoder; parsing
    // therefore has to stay inline for the limit to be met.
    setJsonParsing("inline");
    try {
      await new ApiProvider().injectPois(response);
    } finally {
      setJsonParsing("worker");
    }
    expect((await globals.db.getAllPois()).map((p) => p.title).sort()).toEqual(["Castle", "Κάστρο"]);
  });

  test("UTF-8 Greek text arrives intact", async () => {
    await new ApiProvider().injectCategories(answer([category({ title: "Κάστρα" })]));
    expect((await globals.db.getCategoryById(1)).title).toBe("Κάστρα");
  });

  test("routes with status 0 are deleted, also when stored before; status 2 stays", async () => {
    await new ApiProvider().injectAreas(answer([area({ id: 1 }), area({ id: 2 })]));
    await new ApiProvider().injectAreas(answer([area({ id: 1, status: 0 }), area({ id: 3, status: 0 }), area({ id: 2, status: 2 })]));
    const stored = await Promise.all([1, 2, 3].map((id) => globals.db.deleteById(globals.db.areas, id)));
    // deleteById serves as a probe, telling whether there was a row to delete: 1 was removed by
    // the second import, 2 is still there with status 2, and 3 arrived with status 0 and did not
    // stay.
    expect(stored).toEqual([false, true, false]);
  });

  test("the same id twice keeps the later values, and a null keeps the stored value", async () => {
    await new ApiProvider().injectCategories(answer([category({ title: "First", image: "a.jpg" }), category({ title: "Second", image: null })]));
    // The null image does not overwrite "a.jpg", whether the earlier row came from the same answer
    // or, as below, from a previous import.
    expect(await globals.db.getCategoryById(1)).toMatchObject({ title: "Second", image: "a.jpg" });
    await new ApiProvider().injectCategories(answer([category({ title: "Third", image: null })]));
    expect(await globals.db.getCategoryById(1)).toMatchObject({ title: "Third", image: "a.jpg" });
  });

  test("a running subscription sees the import, and every query after it sees all writes", async () => {
    const lists: number[][] = [];
    // Watches the children of category 0. Category 3 has parent 1, so it must show up in the query
    // below but not in this list.
    globals.db.watchSubCategoriesOfCategory(0).listen((l) => lists.push(l.map((c) => c.id)), () => {});
    await new ApiProvider().injectCategories(answer([category({ id: 1 }), category({ id: 2 }), category({ id: 3, parentid: 1 })]));
    expect((await globals.db.getSubCategoriesOfCategory(1)).map((c) => c.id)).toEqual([3]);
    // Gives a pending notification a turn to arrive. Only the last list is compared, because how
    // many lists come before it is not laid down.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists.at(-1)).toEqual([1, 2]);
  });

  describe("the write of a large answer", () => {
    const count = 3000;
    const points = Array.from({ length: count }, (_, i) => poi({ id: i + 1, title: `Point ${i + 1}` }));
    // Read while the tests are being collected, before beforeEach sets the slice to 0, so it holds
    // the normal length.
    const savedSlice = sliceSettings.sliceMs;
    beforeEach(() => {
      sliceSettings.sliceMs = 0; // a turn for the page after every few rows
      setJsonParsing("inline"); // so that every turn the page gets comes from the write
    });
    afterEach(() => {
      sliceSettings.sliceMs = savedSlice;
      setJsonParsing("worker");
    });

    /** Runs the import, calling `duringWrite` at the first turn the page gets after the write began. */
    async function importWith(duringWrite: () => void): Promise<number> {
      // Counts the turns of the event loop that the import leaves free. `turn` queues itself again
      // with setImmediate until `importing` goes false, and the callback left over then returns
      // without counting.
      let turns = 0;
      let importing = true;
      const turn = () => {
        if (!importing) return;
        if (turns++ === 0) duringWrite();
        setImmediate(turn);
      };
      const run = new ApiProvider().injectPois(answer(points));
      // Queued once the import has been called. Settled promises alone do not let setImmediate
      // run, so the first turn comes when the import really gives way.
      setImmediate(turn);
      await run;
      importing = false;
      return turns;
    }

    test("lets the page run between its slices", async () => {
      expect(await importWith(() => {})).toBeGreaterThan(1);
      expect(await globals.db.getAllPois()).toHaveLength(count);
    });

    test("keeps every query, watched list and write asked for meanwhile until all its rows are in", async () => {
      const seen: number[] = [];
      const watched: number[] = [];
      let written: Promise<unknown> | undefined;
      let search: Promise<unknown[]> | undefined;
      // The points belong to category 11, whose parent is 0; without this row the recursive search
      // from 0 would have no way to reach them.
      await new ApiProvider().injectCategories(answer([category({ id: 11 })]));
      globals.db.watchSubCategoriesOfCategory(0).listen(() => {}, () => {});
      await importWith(() => {
        void globals.db.getAllPois().then((list) => seen.push(list.length));
        void globals.db.getPoisOfCategory(11).then((list) => seen.push(list.length));
        // The search text is in lower case while the titles read "Point 1", "Point 2" and so on,
        // so finding all 3000 also relies on matching without regard to case.
        search = globals.db.getPoisOfCategoryRecursivelyContainingString(0, { substring: "point" });
        // Reports the size of the table each time the watch fires; any number other than 3000
        // would mean it had looked at a half-finished import.
        globals.db.watch("pois", () => globals.db.select(globals.db.pois, `SELECT * FROM "pois"`, []).length).listen((n) => watched.push(n), () => {});
        written = globals.db.insertOnConflictUpdate(globals.db.pois, Poi.fromJson({ ...poi({ id: 1, title: "Point 1, written after" }) } as never));
      });
      // The two reads that fill `seen` are not awaited themselves; the check below counts on them
      // being done by the time this later write is.
      await written;
      expect(seen).toEqual([count, count]);
      expect(await search).toHaveLength(count);
      expect(watched.every((n) => n === count)).toBe(true);
      expect((await globals.db.getPoiById(1)).title).toBe("Point 1, written after");
    });

    test("imports that overlap write one after the other, each in its answer's order", async () => {
      // Same ids with changed titles, so a row of the first import written after its counterpart
      // from the second would be left without " again".
      const later = points.map((p) => ({ ...p, title: `${String(p.title)} again` }));
      await Promise.all([new ApiProvider().injectPois(answer(points)), new ApiProvider().injectPois(answer(later))]);
      const stored = await globals.db.getAllPois();
      expect(stored).toHaveLength(count);
      expect(stored.every((p) => p.title.endsWith(" again"))).toBe(true);
    });
  });

  test("fetchPois downloads and imports through one provider", async () => {
    handler = json(200, [poi({ id: 5 }), poi({ id: 6, language: "el" })]);
    const provider = new ApiProvider();
    expect(await provider.fetchPois()).toHaveLength(2);
    expect([logged("downloadPois"), logged("injectPois")]).toEqual([1, 1]);
    // Both points are in the delivered result, but this query lists only point 5: the content
    // language is "en" and point 6 is in "el".
    expect((await globals.db.getAllPois()).map((p) => p.id)).toEqual([5]);
  });

  test("a sub-millisecond stopwatch reads 0", () => {
    const stopwatch = new Stopwatch();
    stopwatch.restart();
    // Elapsed time is a whole number, as the digits-only pattern in `logged` needs, and a part of
    // a millisecond does not count as one.
    expect(stopwatch.elapsedMilliseconds).toBe(0);
  });
});

describe("checkConnectivity", () => {
  // The network counts as present only if `connected` is true and the type is not "none". A
  // connected network of unknown type is taken as wifi, and "cellular" is passed on as "mobile".
  test.each([
    [{ connected: false, connectionType: "none" }, "none", "onNoNetwork"],
    [{ connected: true, connectionType: "wifi" }, "wifi", "onNetwork"],
    [{ connected: true, connectionType: "cellular" }, "mobile", "onNetwork"],
    [{ connected: true, connectionType: "unknown" }, "wifi", "onNetwork"],
    [{ connected: false, connectionType: "unknown" }, "none", "onNoNetwork"],
    [{ connected: true, connectionType: "none" }, "none", "onNoNetwork"],
  ] as const)("%o calls %s's callback %s", async (status, reachability, which) => {
    // Replaces the platform's network source with a fixed status; the listener does nothing and is
    // there to complete the interface.
    setNetworkSource({ getStatus: async () => status, addListener: async () => ({ remove: async () => {} }) });
    const calls: [string, Reachability][] = [];
    await checkConnectivity(
      (r) => void calls.push(["onNoNetwork", r]),
      (r) => void calls.push(["onNetwork", r]),
    );
    // Comparing the whole list shows that one callback ran, once, and that the other stayed
    // silent.
    expect(calls).toEqual([[which, reachability]]);
  });

  test("completes once the callback has returned, without waiting for work it starts", async () => {
    setNetworkSource({ getStatus: async () => ({ connected: true, connectionType: "wifi" }), addListener: async () => ({ remove: async () => {} }) });
    let started = false;
    await checkConnectivity(() => {}, () => {
      started = true;
      // The callback leaves this promise behind without returning it; if the check depended on it,
      // the await above would never finish.
      void new Promise(() => {}); // never settles
    });
    expect(started).toBe(true);
  });

  test("a failed query calls neither callback and fails", async () => {
    setNetworkSource({ getStatus: async () => Promise.reject(new Error("no plugin")), addListener: async () => ({ remove: async () => {} }) });
    const calls: string[] = [];
    // An error from the status query reaches the caller instead of being reported as having no
    // network, so callers must handle the rejection themselves.
    await expect(checkConnectivity(() => calls.push("no"), () => calls.push("yes"))).rejects.toThrow("no plugin");
    expect(calls).toEqual([]);
  });
});
