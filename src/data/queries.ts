// The look-ups by id and the lists of the catalogue. Every list is narrowed to the content
// language at the call; the look-ups by id are not.
import type { AppDatabase } from "./database";
import { session } from "./session";
import type { Area, Category, Poi } from "./records";
import { settle } from "./store/store";
import type { Subscription } from "./store/changes";

export function getCategoryById(db: AppDatabase, id: number): Promise<Category> {
  return settle(() => db.single(db.categories, id));
}

export function getPoiById(db: AppDatabase, id: number): Promise<Poi> {
  return settle(() => db.single(db.pois, id));
}

/** The active sub-categories of a category (0: the top-level ones) in the language, store order. */
export function subCategoriesNow(db: AppDatabase, parentId: number, language: string): Category[] {
  return db.select(
    db.categories,
    `SELECT * FROM "categories" WHERE "status" = ? AND "language" = ? AND "parentid" = ?`,
    [1, language, parentId],
  );
}

export function getSubCategoriesOfCategory(db: AppDatabase, parentId: number): Promise<Category[]> {
  const language = session.contentLanguage;
  return settle(() => subCategoriesNow(db, parentId, language));
}

/** Keeps the content language of the call for the life of the subscription. */
export function watchSubCategoriesOfCategory(db: AppDatabase, parentId: number): Subscription<Category[]> {
  const language = session.contentLanguage;
  return db.watch("categories", () => subCategoriesNow(db, parentId, language));
}

/** Every category of the content language, whatever its status. */
export function getAllCategories(db: AppDatabase): Promise<Category[]> {
  const language = session.contentLanguage;
  return settle(() => db.select(db.categories, `SELECT * FROM "categories" WHERE "language" = ?`, [language]));
}

export function getAllCategoriesOrderedAlphabetically(db: AppDatabase): Promise<Category[]> {
  const language = session.contentLanguage;
  return settle(() =>
    db.select(
      db.categories,
      // id follows the store order of equal titles, which the sort alone does not promise.
      `SELECT * FROM "categories" WHERE "language" = ? AND "status" = ? ORDER BY "title" ASC, "id" ASC`,
      [language, 1],
    ),
  );
}

export function getAllAreas(db: AppDatabase): Promise<Area[]> {
  const language = session.contentLanguage;
  return settle(() =>
    db.select(
      db.areas,
      `SELECT * FROM "areas" WHERE "status" = ? AND "language" = ? ORDER BY "name" ASC, "id" ASC`,
      [1, language],
    ),
  );
}

export function getAllPois(db: AppDatabase): Promise<Poi[]> {
  const language = session.contentLanguage;
  return settle(() =>
    db.select(
      db.pois,
      `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
      [1, language],
    ),
  );
}

export function getPoisOfCategory(db: AppDatabase, categoryId: number): Promise<Poi[]> {
  const language = session.contentLanguage;
  return settle(() =>
    db.select(
      db.pois,
      `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND "categoryid" = ? ORDER BY "title" ASC, "id" ASC`,
      [1, language, categoryId],
    ),
  );
}
