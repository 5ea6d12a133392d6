// The catalogue tables that the content server sends, and how the attempt to bring one into the
// store can end. The launch, the home screen's refresh and the catalogue status all speak of these.

export const catalogueTables = Object.freeze(["categories", "pois", "areas"] as const);

export type CatalogueTable = (typeof catalogueTables)[number];

/** Why a table is not as the server holds it: no network, no answer, or an answer that could not be read. */
export type TableFailure = "offline" | "download" | "import";

/** How one table's attempt ended: loaded, or why not. */
export type TableOutcome = "loaded" | TableFailure;
