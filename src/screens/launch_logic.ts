// The launch sequence without any drawing: connectivity, the three downloads, the eight logo
// flips with their holds, the imports and the main-logo pause, ending in one replacement by the
// home page. Timers are plain setTimeout calls, so tests drive it with fake timers.
import type { CatalogueTable as Table, TableOutcome } from "../data/catalogue_tables";
import { askConnectivity, type ConnectivityCheck } from "../services/shell/connectivity";

export const partnerLogos: readonly string[] = Object.freeze([
  "assets/images/logos/LP_KRAV.png",
  "assets/images/logos/PP2_ZEQ.png",
  "assets/images/logos/PP3_WEMB.png",
  "assets/images/logos/PP4_DAQ.png",
  "assets/images/logos/PP5_NOIX.png",
  "assets/images/logos/PP6_QUMBA.png",
  "assets/images/logos/PP7_YULT.png",
  "assets/images/logos/PP8_JOLV.png",
]);

/** The partners' names as their logos show them, by position: the logos' text alternatives. */
export const partnerNames: readonly string[] = Object.freeze(["KRAV", "ZEQ", "WEMB", "DAQ", "NOIX", "QUMBA", "YULT", "JOLV"]);

export const mainLogo = "assets/images/logos/logo_1024.jpg";

/** Durations in milliseconds at time scale 1. */
export const launchTimings = Object.freeze({
  flipMin: 4000,
  flipSpread: 1500,
  hold: 1500,
  crossFade: 1000,
  mainLogoAnimation: 2000,
  mainLogoPause: 1000,
  mainLogoOpacity: 1000,
});

/** Whole milliseconds from 4000 to 5499 for r in [0, 1). */
export function flipDuration(r: number): number {
  return Math.trunc(launchTimings.flipMin + launchTimings.flipSpread * r);
}

/** What the launch screen needs of a content-server client; one new instance per call. */
export interface LaunchProvider<R> {
  downloadPois(): Promise<R>;
  downloadCategories(): Promise<R>;
  downloadAreas(): Promise<R>;
  injectCategories(response: R): Promise<unknown>;
  injectAreas(response: R): Promise<unknown>;
  injectPois(response: R): Promise<unknown>;
}

export interface LaunchDependencies<R> {
  /** Calls `onNoNetwork` without mobile data or Wi-Fi, `onNetwork` otherwise. */
  checkConnectivity: ConnectivityCheck;
  newProvider(): LaunchProvider<R>;
  statusOf(response: R): number;
  log(line: string): void;
  replaceWithHome(): void;
  random?: () => number;
  /** Multiplies every duration (tests run the sequence faster). */
  timeScale?: number;
  /** Told how each table ended: loaded, or why not; the home screen shows the failures. */
  report?: (table: Table, outcome: TableOutcome) => void;
}

export type { TableOutcome } from "../data/catalogue_tables";

/** What the screen draws; a new object after every change. */
export interface LaunchSnapshot {
  /** The preferences store is open: the animation shows (the body is empty before). */
  readonly started: boolean;
  /** Flip durations by logo position, in scaled milliseconds; empty before the start. */
  readonly flipDurations: readonly number[];
  readonly finished: readonly boolean[];
  readonly rotationsFinished: boolean;
  readonly downloading: boolean;
  readonly injecting: boolean;
  /** The cross-fade to the main logo has begun. */
  readonly showMainLogo: boolean;
  readonly mainLogoFinished: boolean;
  /** Scaled durations for the drawing. */
  readonly crossFadeMs: number;
  readonly mainLogoOpacityMs: number;
}


/** Where one table of the catalogue stands during the launch. */
export interface TableLoad<R> {
  /** The server's answer, once it came. */
  response: R | undefined;
  /** The download has ended, with an answer or without one. */
  downloaded: boolean;
  /** The download ended without an answer, so the table is not imported. */
  failed: boolean;
  /** The import has ended (done, failed, or skipped for want of an answer). */
  imported: boolean;
}

const newTableLoad = <R>(): TableLoad<R> => ({ response: undefined, downloaded: false, failed: false, imported: false });

/** The main logo's course: hidden under the grid while its clock runs, then shown, then held. */
interface MainLogoCourse {
  /** Its animation's clock has run out (it started, hidden, with the flips). */
  clockDone: boolean;
  /** The cross-fade to it has begun. */
  shown: boolean;
  /** The pause after its animation has begun. */
  pauseStarted: boolean;
  /** The pause is over. */
  finished: boolean;
}

export class LaunchAnimationState<R> {
  downloading = false;
  injecting = false;
  injectionStarted = false;
  /** The three tables, in the order of their downloads. */
  readonly tables: Readonly<Record<Table, TableLoad<R>>> = { pois: newTableLoad<R>(), categories: newTableLoad<R>(), areas: newTableLoad<R>() };
  images: readonly string[] = [];
  finished: boolean[] = [];

  private readonly mainLogo: MainLogoCourse = { clockDone: false, shown: false, pauseStarted: false, finished: false };
  // The answer of the connectivity check has come (with or without network).
  private connectivityAnswered = false;
  private started = false;
  private initialised = false;
  private flipDurations: number[] = [];
  private replaced = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private snapshot: LaunchSnapshot;
  private readonly random: () => number;
  private readonly scale: number;

  constructor(private readonly deps: LaunchDependencies<R>) {
    this.random = deps.random ?? Math.random;
    const scale = deps.timeScale ?? 1;
    this.scale = Number.isFinite(scale) && scale > 0 ? scale : 1;
    this.snapshot = this.makeSnapshot(false);
  }

  /** The main-logo animation and the pause after it are over. */
  get mainLogoFinished(): boolean {
    return this.mainLogo.finished;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LaunchSnapshot => this.snapshot;

  /** First insertion: the logo list and the connectivity check. Runs once. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.images = partnerLogos;
    this.finished = partnerLogos.map(() => false);
    this.downloadData();
  }

  /** The preferences store is open: the flips and the hidden main-logo clock start now. */
  preferencesOpened(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.flipDurations = this.images.map(() => flipDuration(this.random()));
    this.flipDurations.forEach((duration, index) => {
      this.after(duration + launchTimings.hold, () => {
        this.finished[index] = true;
        this.rebuild();
      });
    });
    this.after(launchTimings.mainLogoAnimation, () => {
      this.mainLogo.clockDone = true;
      this.startMainLogoPause();
    });
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  downloadData(): void {
    const onNoNetwork = () => {
      if (this.disposed) return;
      this.deps.log("failure");
      for (const table of ["categories", "pois", "areas"] as const) this.report(table, "offline");
      this.connectivityAnswered = true;
      this.downloading = false;
      this.rebuild();
    };
    const onNetwork = () => {
      if (this.disposed) return;
      this.connectivityAnswered = true;
      this.downloading = true;
      this.rebuild();
      this.download("pois", () => this.deps.newProvider().downloadPois());
      this.download("categories", () => this.deps.newProvider().downloadCategories());
      this.download("areas", () => this.deps.newProvider().downloadAreas());
    };
    // A reachability query that fails counts as no network, so the launch still ends.
    askConnectivity(this.deps.checkConnectivity, onNoNetwork, onNetwork);
  }

  private download(table: Table, request: () => Promise<R>): void {
    const load = this.tables[table];
    let pending: Promise<R>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (response) => {
        if (this.disposed) return;
        load.response = response;
        this.deps.log(`${table} response: ${this.deps.statusOf(response)}`);
        load.downloaded = true;
        this.checkAllWebServicesDone();
      },
      (error: unknown) => {
        if (this.disposed) return;
        // No response: this table is not imported, and the launch goes on without it.
        this.deps.log(`${table} download failed: ${describe(error)}`);
        this.report(table, "download");
        load.failed = true;
        load.downloaded = true;
        this.checkAllWebServicesDone();
      },
    );
  }

  checkAllWebServicesDone(): void {
    if (Object.values(this.tables).every((load) => load.downloaded)) {
      this.downloading = false;
      this.rebuild();
    }
  }

  allRotationsFinished(): boolean {
    const all = this.finished.length > 0 && this.finished.every(Boolean);
    if (all) this.deps.log("All rotations Finished");
    return all;
  }

  /** True when the main logo is to show; starts the imports the first time it is. */
  allFinished(): boolean {
    if (!this.allRotationsFinished() || this.downloading || !this.connectivityAnswered) return false;
    if (this.injectionStarted) return true;
    this.injectionStarted = true;
    this.injecting = true;
    this.inject("categories", (p, r) => p.injectCategories(r));
    this.inject("areas", (p, r) => p.injectAreas(r));
    this.inject("pois", (p, r) => p.injectPois(r));
    return true;
  }

  private inject(table: Table, run: (provider: LaunchProvider<R>, response: R) => Promise<unknown>): void {
    const load = this.tables[table];
    const done = (outcome?: TableOutcome) => {
      if (this.disposed) return;
      if (outcome) this.report(table, outcome);
      load.imported = true;
      this.checkAllDataInjected();
    };
    const response = load.response;
    if (response === undefined) {
      void Promise.resolve().then(() => done());
      return;
    }
    let pending: Promise<unknown>;
    try {
      pending = run(this.deps.newProvider(), response);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => done("loaded"),
      (error: unknown) => {
        // A failed import leaves its table as it is; the home page says so and offers "Try again".
        this.deps.log(`${table} import failed: ${describe(error)}`);
        done("import");
      },
    );
  }

  checkAllDataInjected(): void {
    if (!Object.values(this.tables).every((load) => load.imported)) return;
    if (this.mainLogo.finished) {
      this.replaceWithHome();
    } else {
      this.injecting = false;
      this.rebuild();
    }
  }

  // The main-logo animation ends at the first frame of the cross-fade (its clock has run since
  // the start); the pause after it follows.
  private startMainLogoPause(): void {
    const logo = this.mainLogo;
    if (!logo.shown || !logo.clockDone || logo.pauseStarted) return;
    logo.pauseStarted = true;
    this.after(launchTimings.mainLogoPause, () => {
      logo.finished = true;
      this.rebuild();
      if (!this.injecting) this.replaceWithHome();
    });
  }

  private report(table: Table, outcome: TableOutcome): void {
    try {
      this.deps.report?.(table, outcome);
    } catch (error) {
      this.deps.log(`${table} status: ${describe(error)}`);
    }
  }

  private replaceWithHome(): void {
    if (this.replaced || this.disposed) return;
    this.replaced = true;
    this.deps.replaceWithHome();
  }

  private rebuild(): void {
    if (this.disposed) return;
    if (this.started) {
      const show = this.allFinished();
      if (show && !this.mainLogo.shown) {
        this.mainLogo.shown = true;
        this.startMainLogoPause();
      }
    }
    this.snapshot = this.makeSnapshot(this.started && this.finished.every(Boolean));
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(rotationsFinished: boolean): LaunchSnapshot {
    return Object.freeze({
      started: this.started,
      flipDurations: Object.freeze(this.flipDurations.map((d) => d * this.scale)),
      finished: Object.freeze([...this.finished]),
      rotationsFinished,
      downloading: this.downloading,
      injecting: this.injecting,
      showMainLogo: this.mainLogo.shown,
      mainLogoFinished: this.mainLogo.finished,
      crossFadeMs: launchTimings.crossFade * this.scale,
      mainLogoOpacityMs: launchTimings.mainLogoOpacity * this.scale,
    });
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms * this.scale);
    this.timers.add(timer);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
