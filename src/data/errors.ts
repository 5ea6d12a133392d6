// Failures of conversions between JSON values, records and result rows.

/** Text that should hold a number or JSON and does not. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** A NULL read from a column that may not hold one. */
export class NullValueError extends Error {
  override name = "NullValueError";
}

/** A row refused by the table's check before any SQL runs. */
export class InvalidDataError extends Error {
  override name = "InvalidDataError";
  constructor(
    message: string,
    readonly failures: ReadonlyMap<string, string>,
  ) {
    super(message);
  }
}

/** A look-up that needs exactly one row and finds another number. */
export class RowCountError extends Error {
  override name = "RowCountError";
}

/** A search whose pattern did not finish within the search budget; a simpler pattern may. */
export class SearchTimeoutError extends Error {
  override name = "SearchTimeoutError";
  constructor(readonly budgetMs: number) {
    super(`The search did not finish within ${budgetMs} ms`);
  }
}
