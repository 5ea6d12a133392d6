// The content-server client: downloads the three catalogue tables and imports them into the store.
import { session } from "./session";
import { contentServerHost, downloadTimeouts } from "../platform/settings";
import { createHttpClient, type HttpClient, type HttpResponse } from "../platform/http";
import { parseJsonOnWorker } from "../platform/json_worker";
import { debugLog } from "../platform/log";
import { getReachability, type Reachability } from "../platform/network";
import type { AppDatabase } from "./database";
import { isJsonObject } from "./json_value";
import { Area, Category, Poi, type JsonObject } from "./records";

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

export class ApiProvider {
  readonly client: HttpClient = createHttpClient();
  readonly stopwatch = new Stopwatch();

  private async download(name: string, path: string, withLanguage: boolean, timeoutMs: number): Promise<HttpResponse> {
    this.stopwatch.restart();
    const query = withLanguage ? `?status=true&language=${encodeURIComponent(session.contentLanguage)}` : "";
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
   * Decodes and parses the body on a worker, then reads and writes each object in array order without a
   * break. A bad element stops the import there; the writes before it stand.
   */
  private async inject(
    name: string,
    response: HttpResponse,
    writeOne: (db: AppDatabase, object: ImportedObject) => void,
  ): Promise<ImportedObject[]> {
    this.stopwatch.restart();
    // The worker decodes the bytes (strict UTF-8) as well as parsing them, keeping both off this thread.
    const value = await parseJsonOnWorker(response.bodyBytes);
    if (!Array.isArray(value)) throw new TypeError(`${name}: the answer is not a JSON array`);
    const db = session.db;
    db.batch(() => {
      for (let i = 0; i < value.length; i++) {
        const object: unknown = value[i];
        if (!isJsonObject(object)) throw new TypeError(`${name}: element ${i} of the answer is not a JSON object`);
        writeOne(db, object as ImportedObject);
      }
    });
    debugLog(`${name} executed in: ${this.stopwatch.elapsedMilliseconds}ms`);
    return value as ImportedObject[];
  }

  injectCategories(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectCategories", response, (db, object) => {
      if (object.marker === undefined || object.marker === null) object.marker = "";
      const category = Category.fromJson(object as JsonObject);
      issue(() => db.upsertNow(db.categories, category));
    });
  }

  injectPois(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectPois", response, (db, object) => {
      for (const key in object) if (object[key] === null) object[key] = "";
      const poi = Poi.fromJson(object as JsonObject);
      issue(() => db.upsertNow(db.pois, poi));
    });
  }

  injectAreas(response: HttpResponse): Promise<ImportedObject[]> {
    return this.inject("injectAreas", response, (db, object) => {
      const area = Area.fromJson(object as JsonObject);
      issue(() => db.upsertNow(db.areas, area));
      if (area.status === 0) issue(() => db.deleteByIdNow(db.areas, area.id));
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
