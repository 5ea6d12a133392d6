// The point-of-interest search over the category tree: active points of the content language
// whose title or description matches a case-insensitive regular expression.
import type { AppDatabase } from "./database";
import type { Poi } from "./records";
import { session } from "./session";
import { settle } from "./store/store";
import { compilePattern, regexpCaseInsensitive } from "./text_match";

/**
 * The points under a category (0: all) whose title or description matches substring, by title
 * descending, then id.
 */
export async function getPoisOfCategoryRecursivelyContainingString(
  db: AppDatabase,
  categoryId: number,
  substring: string,
): Promise<Poi[]> {
  let categoryIds: number[] | undefined;
  if (categoryId === 0) {
    categoryIds = (await db.getAllCategories()).map((c) => c.id);
  } else {
    const category = await db.getCategoryById(categoryId);
    if (category.parentid === 0) categoryIds = (await db.getSubCategoriesOfCategory(categoryId)).map((c) => c.id);
  }
  const language = session.contentLanguage;
  const categoryCondition = categoryIds
    ? `"categoryid" IN (${categoryIds.map(() => "?").join(", ")})`
    : `"categoryid" = ?`;
  return settle(() => {
    // Compiled before the statement, so a bad pattern fails even when no row would be tested.
    compilePattern(substring, regexpCaseInsensitive);
    return db.select(
      db.pois,
      `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND ${categoryCondition}` +
        ` AND (regexp_flags(?, "title", ${regexpCaseInsensitive}) OR regexp_flags(?, "description", ${regexpCaseInsensitive}))` +
        ` ORDER BY "title" DESC, "id" ASC`,
      [1, language, ...(categoryIds ?? [categoryId]), substring, substring],
    );
  });
}
