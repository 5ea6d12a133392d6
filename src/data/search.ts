// The point-of-interest search over the category tree: active points of the content language
// whose title or description matches a case-insensitive regular expression, by title descending,
// then id.
import { InvalidPatternError, PatternBudgetError, type PatternRows } from "../platform/pattern_worker";
import type { CatalogueStore } from "./catalogue_store";
import { getContentLanguage } from "./content_language";
import { SearchTimeoutError } from "./errors";
import { getAllCategories, getCategoryById, getSubCategoriesOfCategory } from "./queries";
import type { Poi } from "./records";
import type { PoiSearchIndex } from "./search_index";
import { compilePattern, invalidRegexMessage, regexpCaseInsensitive } from "./text_match";

/**
 * How long a pattern may run over the points before the search gives up with a
 * SearchTimeoutError: long enough for any sensible pattern over a large catalogue, short enough
 * that a runaway one is not mistaken for a frozen screen. Tests shorten it.
 */
export const searchSettings = { budgetMs: 250 };

// The flags that regexp_flags(…, 2) gives: case-insensitive, no "u" (see text_match.ts).
const searchFlags = compilePattern("", regexpCaseInsensitive).flags;

export async function getPoisOfCategoryRecursivelyContainingString(
  db: CatalogueStore,
  index: PoiSearchIndex,
  categoryId: number,
  substring: string,
): Promise<Poi[]> {
  let categoryIds: number[];
  if (categoryId === 0) {
    categoryIds = (await getAllCategories(db)).map((c) => c.id);
  } else {
    const category = await getCategoryById(db, categoryId);
    categoryIds = category.parentid === 0 ? (await getSubCategoriesOfCategory(db, categoryId)).map((c) => c.id) : [categoryId];
  }
  const language = getContentLanguage();
  // Compiled before anything is read, so a bad pattern fails even when no point would be tested.
  compilePattern(substring, regexpCaseInsensitive);
  for (;;) {
    // In turn: between the slices of a batch being written the rows would be part old, part new.
    const snapshot = await db.inTurn(() => index.current(language));
    // The empty pattern finds every text; it needs no worker.
    const found = substring === "" ? inCategories(snapshot.texts, categoryIds) : await matching(index, snapshot.texts, substring, categoryIds);
    // A write while the worker ran may have changed what the pattern finds: search the new rows.
    const records = await db.inTurn(() => (index.isCurrent(snapshot) ? index.records(snapshot, found) : undefined));
    if (records) return records;
  }
}

function inCategories(texts: PatternRows, categoryIds: readonly number[]): number[] {
  const wanted = new Set(categoryIds);
  const found: number[] = [];
  for (let i = 0; i < texts.categories.length; i++) if (wanted.has(texts.categories[i])) found.push(i);
  return found;
}

async function matching(index: PoiSearchIndex, texts: PatternRows, pattern: string, categoryIds: readonly number[]): Promise<Int32Array> {
  try {
    return await index.worker.match(texts, pattern, searchFlags, categoryIds, searchSettings.budgetMs);
  } catch (error) {
    if (error instanceof InvalidPatternError) throw new Error(invalidRegexMessage, { cause: error });
    if (error instanceof PatternBudgetError) throw new SearchTimeoutError(error.budgetMs);
    throw error;
  }
}
