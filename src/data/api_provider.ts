// The content-server client: downloads the three catalogue tables and imports them into the store.
import { contentServerHost, downloadTimeouts } from "../platform/settings";
import { createHttpClient, type HttpClient, type HttpResponse } from "../platform/http";
import { parseJsonOnWorker } from "../platform/json_worker";
import { debugLog } from "../platform/log";
import { getReachability, type Reachability } from "../platform/network";
import { getContentLanguage } from "./content_language";
import type { AppDatabase } from "./database";
import { RowReader, type ImportPlan } from "./import_rows";
import { Area, Category, Poi, areaFields, categoryFields, poiFields, type JsonObject, type SqlValue } from "./records";
import { currentDatabase } from "./session";

export type { Reachability } from "../platform/network";
export type { HttpResponse } from "../platform/http";

/** One object of an answer, as the import leaves it. */
export type ImportedObject = Record<string, unknown>;

/** Monotonic; restarted by every download and import. */
export class Stopwatch {
  private startedAt: number | undefined;

  restart(): void {
    this.startedAt = performance.now();
  }

  /** Whole milliseconds: elapsed microseconds divided by 1000, remainder dropped. */
  get elapsedMilliseconds(): number {
    if (this.startedAt === undefined) return 0;
    const micros = Math.trunc((performance.now() - this.startedAt) * 1000);
    return Math.trunc(micros / 1000);
  }
}

/** How the objects of a table's answer are read, and the record reader that gives their errors. */
interface ImportTable {
  readonly plan: ImportPlan;
  readonly read: (json: JsonObject) => { toString(): string };
}

// A point's every null becomes the empty text; a category's missing or null marker does.
const poisImport: ImportTable = { plan: { fields: poiFields, emptyForNull: "every key" }, read: Poi.fromJson };
const categoriesImport: ImportTable = { plan: { fields: categoryFields, emptyForNull: ["marker"] }, read: Category.fromJson };
const areasImport: ImportTable = { plan: { fields: areaFields, emptyForNull: [] }, read: Area.fromJson };
const areaId = areaFields.findIndex((f) => f.field === "id");
const areaStatus = areaFields.findIndex((f) => f.field === "status");

export class ApiProvider {
  readonly client: HttpClient = createHttpClient();
  readonly stopwatch = new Stopwatch();

  private async download(name: string, path: string, withLanguage: boolean, timeoutMs: number): Promise<HttpResponse> {
    this.stopwatch.restart();
    const query = withLanguage ? `?status=true&language=${encodeURIComponent(getContentLanguage())}` : "";
    const response = await this.client.get(`${contentServerHost()}/${path}${query}`, { timeoutMs });
    debugLog(`${name} executed in: ${this.stopwatch.elapsedMilliseconds}ms`);
    return response;
  }

  downloadCategories(): Promise<HttpResponse> {
    return this.download("downloadCategories", "el_GR/api/categories", false, downloadTimeouts.categories);
  }

  downloadPois(): Promise<HttpResponse> {
    return this.download("downloadPois", "el_GR/api/pois", true, downloadTimeouts.pois);
  }

  downloadAreas(): Promise<HttpResponse> {
    return this.download("downloadAreas", "el_GR/api/routes", true, downloadTimeouts.areas);
  }

  /**
   * Decodes and parses the body on a worker, reading each part of the array into rows as it comes;
   * once the whole value is back the rows are written in array order, in slices that let the page
   * draw between them, and no query sees them before the last is in. A bad element stops the
   * import there; the writes before it stand.
   */
  private async inject(
    name: string,
    response: HttpResponse,
    table: ImportTable,
    writeOne: (db: AppDatabase, row: SqlValue[], describe: () => string) => void,
  ): Promise<ImportedObject[]> {
    this.stopwatch.restart();
    const reader = new RowReader(table.plan);
    // The worker decodes the bytes (strict UTF-8) as well as parsing them, keeping both off this thread.
    const value = await parseJsonOnWorker(response.bodyBytes, (elements, from) => reader.take(elements, from));
    if (!Array.isArray(value)) throw new TypeError(`${name}: the answer is not a JSON array`);
    reader.complete(value);
    const db = currentDatabase();
    const { rows, elementIndexes, leftOut, stop } = reader;
    for (const index of leftOut) debugLog(`${name}: element ${index} of the answer nests too deeply to be read; it is left out`);
    await db.batchInSlices(rows.length, (i) => writeOne(db, rows[i], () => table.read(value[elementIndexes[i]] as JsonObject).toString()));
    if (stop) {
      if (stop.notAnObject) throw new TypeError(`${name}: element ${stop.index} of the answer is not a JSON object`);
      table.read(stop.element as JsonObject); // throws the record's own type error
      throw new TypeError(`${name}: element ${stop.index} of the answer does not fit its record`);
    }
    debugLog(`${name} executed in: ${this.stopwatch.elapsedMilliseconds}ms`);
    return value as ImportedObject[];
  }

  injectCategories(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectCategories", response, categoriesImport, (db, row, describe) => {
      issue(() => db.upsertValuesNow(db.categories, row, describe));
    });
  }

  injectPois(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectPois", response, poisImport, (db, row, describe) => {
      issue(() => db.upsertValuesNow(db.pois, row, describe));
    });
  }

  injectAreas(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectAreas", response, areasImport, (db, row, describe) => {
      issue(() => db.upsertValuesNow(db.areas, row, describe));
      if (row[areaStatus] === 0) issue(() => db.deleteByIdNow(db.areas, row[areaId] as number));
    });
  }

  async fetchCategories(): Promise<ImportedObject[]> {
    return this.injectCategories(await this.downloadCategories());
  }

  async fetchPois(): Promise<ImportedObject[]> {
    return this.injectPois(await this.downloadPois());
  }

  async fetchAreas(): Promise<ImportedObject[]> {
    return this.injectAreas(await this.downloadAreas());
  }
}

/** A write nobody waits for: a row the store refuses is skipped and the import goes on. */
function issue(write: () => void): void {
  try {
    write();
  } catch {
    // Refused rows are not reported; the import's result stays the same.
  }
}

/** Asks the reachability once and calls onNetwork on mobile data or Wi-Fi, onNoNetwork otherwise. */
export async function checkConnectivity(
  onNoNetwork: (reachability: Reachability) => void,
  onNetwork: (reachability: Reachability) => void,
): Promise<void> {
  const reachability = await getReachability();
  if (reachability === "mobile" || reachability === "wifi") onNetwork(reachability);
  else onNoNetwork(reachability);
}
