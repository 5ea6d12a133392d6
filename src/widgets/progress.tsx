// Centred circular spinners sized from the window: 1/8 and 1/16 of its shorter side.
import { useEffect, useState } from "react";
import { i18n } from "../helpers/i18n";

function useShorterSide(): number {
  const read = () => Math.min(window.innerWidth, window.innerHeight);
  const [side, setSide] = useState(read);
  useEffect(() => {
    const update = () => setSide(read());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return side;
}

function Spinner({ divisor }: { divisor: number }) {
  const side = useShorterSide() / divisor;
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
