// Centred circular spinners sized from the window: 1/8 and 1/16 of its shorter side.
import { i18n } from "../services/shell/i18n";
import { useWindowSize } from "./cached_image";

/**
 * Both exported indicators are this one spinner with a different divisor, and the ring is drawn in
 * a 100-unit box that scales to the computed side.
 */
function Spinner({ divisor }: { divisor: number }) {
  const { width, height } = useWindowSize();
  // In a 400 by 800 window, divisor 8 gives 50 px and 16 gives 25 px; the non-scaling stroke keeps
  // the ring equally thick at both.
  const side = Math.min(width, height) / divisor;
  return (
    <div className="progress-centre">
      <div className="progress-box" role="progressbar" aria-busy="true" aria-label={i18n("Loading")} style={{ width: side, height: side }}>
        <svg className="progress-spinner" viewBox="0 0 100 100" width={side} height={side} aria-hidden="true">
          <circle cx="50" cy="50" r="45" fill="none" strokeWidth="4" vectorEffect="non-scaling-stroke" />
        </svg>
      </div>
    </div>
  );
}

export function ProgressIndicator() {
  return <Spinner divisor={8} />;
}

export function ProgressIndicatorSmall() {
  return <Spinner divisor={16} />;
}
