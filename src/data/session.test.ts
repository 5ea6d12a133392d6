/*
 * Checks the run's shared state: the store held in `session` and the current content language.
 * Both outlive a single test, so each test opens its own store and the hook after it puts the
 * starting values back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getContentLanguage, setContentLanguage, subscribeContentLanguage } from "./content_language";
import { openDatabase } from "./database";
import { currentDatabase, session } from "./session";
import { category, store } from "./test_fixtures";

afterEach(() => {
  // The store may still be undefined if a test failed before opening it.
  session.db?.close();
  session.db = undefined;
  setContentLanguage("en");
});

describe("the run's store and content language", () => {
  it("has no store until start-up opens one, and says so when asked for it", async () => {
    expect(session.db).toBeUndefined();
    expect(() => currentDatabase()).toThrow("The store is not open yet");
    session.db = await openDatabase();
    expect(currentDatabase()).toBe(session.db);
  });

  it("keeps one content language, read by the queries and told to each subscriber once per change", async () => {
    const db = (session.db = await openDatabase());
    store(db, category({ title: "Κάστρα", language: "el" }));
    const heard: string[] = [];
    const stop = subscribeContentLanguage(() => heard.push(getContentLanguage()));
    setContentLanguage("el");
    // Repeating the current language must not notify again, so `heard` stays at one entry.
    setContentLanguage("el");
    const greek = await db.getAllCategories();
    stop();
    // Already unsubscribed, so "en" is not heard; the only category is in "el", so the last query
    // finds nothing.
    setContentLanguage("en");
    expect(heard).toEqual(["el"]);
    expect(greek.map((c) => c.title)).toEqual(["Κάστρα"]);
    expect(await db.getAllCategories()).toEqual([]);
  });
});
