// The look-ups by id and the lists of the catalogue. Every list is narrowed to the content
// language at the call; the look-ups by id are not.
import type { CatalogueStore } from "./catalogue_store";
import { getContentLanguage } from "./content_language";
import type { Area, Category, Poi } from "./records";
import type { Subscription } from "./store/changes";

export function getCategoryById(db: CatalogueStore, id: number): Promise<Category> {
  return db.inTurn(() => db.single(db.categories, id));
}

export function getPoiById(db: CatalogueStore, id: number): Promise<Poi> {
  return db.inTurn(() => db.single(db.pois, id));
}

/** The active sub-categories of a category (0: the top-level ones) in the language, store order. */
export function subCategoriesNow(db: CatalogueStore, parentId: number, language: string): Category[] {
  return db.select(
    db.categories,
    `SELECT * FROM "categories" WHERE "status" = ? AND "language" = ? AND "parentid" = ?`,
    [1, language, parentId],
  );
}

export function getSubCategoriesOfCategory(db: CatalogueStore, parentId: number): Promise<Category[]> {
  const language = getContentLanguage();
  return db.inTurn(() => subCategoriesNow(db, parentId, language));
}

/** Keeps the content language of the call for the life of the subscription. */
export function watchSubCategoriesOfCategory(db: CatalogueStore, parentId: number): Subscription<Category[]> {
  const language = getContentLanguage();
  return db.watch("categories", () => subCategoriesNow(db, parentId, language));
}

/** Every category of the content language, whatever its status. */
export function getAllCategories(db: CatalogueStore): Promise<Category[]> {
  const language = getContentLanguage();
  return db.inTurn(() => db.select(db.categories, `SELECT * FROM "categories" WHERE "language" = ?`, [language]));
}

export function getAllCategoriesOrderedAlphabetically(db: CatalogueStore): Promise<Category[]> {
  const language = getContentLanguage();
  return db.inTurn(() =>
    db.select(
      db.categories,
      // id follows the store order of equal titles, which the sort alone does not promise.
      `SELECT * FROM "categories" WHERE "language" = ? AND "status" = ? ORDER BY "title" ASC, "id" ASC`,
      [language, 1],
    ),
  );
}

/** The active routes of a language (the two parameters: status, language) by name, then id. */
export const allAreasSql = `SELECT * FROM "areas" WHERE "status" = ? AND "language" = ? ORDER BY "name" ASC, "id" ASC`;

export function getAllAreas(db: CatalogueStore): Promise<Area[]> {
  const language = getContentLanguage();
  return db.inTurn(() => db.select(db.areas, allAreasSql, [1, language]));
}

export function getAllPois(db: CatalogueStore): Promise<Poi[]> {
  const language = getContentLanguage();
  return db.inTurn(() =>
    db.select(
      db.pois,
      `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
      [1, language],
    ),
  );
}

export function getPoisOfCategory(db: CatalogueStore, categoryId: number): Promise<Poi[]> {
  const language = getContentLanguage();
  return db.inTurn(() =>
    db.select(
      db.pois,
      `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND "categoryid" = ? ORDER BY "title" ASC, "id" ASC`,
      [1, language, categoryId],
    ),
  );
}
