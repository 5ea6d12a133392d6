// What the queries, the search and the preferences row need of a store: its statements and the
// four tables of the catalogue. They take this rather than the AppDatabase façade, which is made
// of them.
import type { Store } from "./store/store";
import type { $AreasTable, $CategoriesTable, $PoisTable, $UsersTable } from "./tables";

export interface CatalogueTables {
  readonly pois: $PoisTable;
  readonly categories: $CategoriesTable;
  readonly areas: $AreasTable;
  readonly users: $UsersTable;
}

export type CatalogueStore = Store & CatalogueTables;
