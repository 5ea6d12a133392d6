// The random steps of the pan-and-zoom animation: each step zooms to a scale in
// [1, 1.5) and pans to an offset that keeps the box covered. Pure, with an
// injectable random source, so the invariants are testable.

/** Uniform doubles in [0, 1). */
export type RandomSource = () => number;

export const maxKenBurnsScale = 1.5;

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** One step: where it ends and how long it takes. */
export class KenBurnsGeneratorConfig {
  readonly scale: number;
  readonly translation: Offset;
  /** Whole milliseconds. */
  readonly duration: number;

  constructor(scale: number, translation: Offset, duration: number) {
    this.scale = scale;
    this.translation = Object.freeze({ ...translation });
    this.duration = duration;
    Object.freeze(this);
  }
}

export interface NextConfigInput {
  readonly height: number;
  readonly width: number;
  /** The scale at the end of the previous step (1 before the first). */
  readonly lastScale: number;
  /** Whether this step may shrink; the caller flips it after every step. */
  readonly scaleDown: boolean;
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
}

export class KenburnsGenerator {
  readonly random: RandomSource;

  constructor(random: RandomSource = Math.random) {
    this.random = random;
  }

  /** Draws duration, scale, dx and dy, one random value each, in that order. */
  generateNextConfig({ height, width, lastScale, scaleDown, minDurationMs, maxDurationMs }: NextConfigInput): KenBurnsGeneratorConfig {
    const duration = this.generateNextDuration(minDurationMs, maxDurationMs);
    const scale = this.generateNextScale(lastScale, scaleDown);
    const translation = this.generateNextTranslation(height, width, { width: width * scale, height: height * scale });
    return new KenBurnsGeneratorConfig(scale, translation, duration);
  }

  generateNextDuration(minDurationMs: number, maxDurationMs: number): number {
    return Math.floor(this._randomValue(minDurationMs, maxDurationMs));
  }

  generateNextScale(lastScale: number, scaleDown: boolean): number {
    if (scaleDown && lastScale > 1) return this._randomValue(1, lastScale);
    return this._randomValue(Math.max(1, lastScale), maxKenBurnsScale);
  }

  /**
   * The scaled child, centred, overhangs the box by half the size difference
   * on each side; an offset within that overhang keeps the box covered.
   */
  generateNextTranslation(height: number, width: number, scaled: { width: number; height: number }): Offset {
    const bx = (scaled.width - width) / 2;
    const by = (scaled.height - height) / 2;
    const dx = this._randomValue(-bx, bx) + 0; // "+ 0": no -0 offsets
    const dy = this._randomValue(-by, by) + 0;
    return { dx, dy };
  }

  private _randomValue(min: number, max: number): number {
    return min + this.random() * (max - min);
  }
}
