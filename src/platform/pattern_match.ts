// The work of the pattern worker: it keeps a copy of the searchable texts of some rows and
// answers which of them a regular expression finds. Shared by the browser worker, the Node
// worker thread and the calling-thread fallback.

/** Messages to the worker. */
export type PatternRequest =
  | {
      readonly kind: "rows";
      /** Which copy of the rows this is; a match names the copy it is for. */
      readonly id: number;
      /** null: no text, which no pattern finds. */
      readonly titles: readonly (string | null)[];
      readonly descriptions: readonly (string | null)[];
      readonly categories: Float64Array;
    }
  | {
      readonly kind: "match";
      readonly token: number;
      readonly id: number;
      readonly pattern: string;
      readonly flags: string;
      /** Only rows of these categories are tested; null: every row. */
      readonly categories: readonly number[] | null;
    };

/** Messages from the worker. */
export type PatternReply =
  | { readonly kind: "ready" }
  | { readonly kind: "stored"; readonly id: number }
  | { readonly kind: "found"; readonly token: number; readonly indexes: Int32Array }
  | { readonly kind: "invalid"; readonly token: number; readonly message: string };

// patternMatcher is also the source of the Node worker thread (node_workers.ts): it uses
// nothing from outside but the platform's globals.

/** The answering state of one worker: the rows it was given last, and the answer to a request. */
export function patternMatcher(): (request: PatternRequest) => PatternReply {
  let rows: Extract<PatternRequest, { kind: "rows" }> | undefined;
  return (request) => {
    if (request.kind === "rows") {
      rows = request;
      return { kind: "stored", id: request.id };
    }
    const { token } = request;
    if (!rows || rows.id !== request.id) return { kind: "invalid", token, message: "the rows to search are missing" };
    try {
      const re = new RegExp(request.pattern, request.flags);
      // A pattern too large for the engine fails at its first use; this use fails it also when
      // no row is tested.
      re.test("");
      const wanted = request.categories ? new Set(request.categories) : undefined;
      const { titles, descriptions, categories } = rows;
      const found: number[] = [];
      for (let i = 0; i < titles.length; i++) {
        if (wanted && !wanted.has(categories[i])) continue;
        const title = titles[i];
        const description = descriptions[i];
        if ((title !== null && re.test(title)) || (description !== null && re.test(description))) found.push(i);
      }
      return { kind: "found", token, indexes: Int32Array.from(found) };
    } catch (error) {
      return { kind: "invalid", token, message: error instanceof Error ? error.message : String(error) };
    }
  };
}
