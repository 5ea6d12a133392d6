// Country flags of the language and destination choices, drawn by us at 4:3 (simplified emblems),
// fitted into a 40 by 40 box. A code without a flag draws nothing.
import type { ReactNode } from "react";

/**
 * Builds a five-pointed star as one polygon of ten corners, tips and notches by turns, around (cx,
 * cy). `star(190, 110, 10, ...)` starts with the top tip "190.0,100.0" and goes on to the notch
 * "192.2,106.9". React needs `key` where stars are made in an array, as in the `ba` drawing.
 */
const star = (cx: number, cy: number, r: number, fill: string, key?: string | number) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    // SVG's y axis grows downwards, so -90 degrees is straight up and the first tip points there.
    // Each further corner turns by 36 degrees, and ten of them close the circle.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips at the full radius, odd ones the notches between. The factor 0.382 is
    // the ratio of a regular pentagram, which keeps the edges of neighbouring tips in line.
    const radius = i % 2 === 0 ? r : r * 0.382;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return <polygon key={key} points={points.join(" ")} fill={fill} />;
};

// Each drawing fills a 640 by 480 view box.
const drawings: Readonly<Record<string, ReactNode>> = {
  gr: (
    <>
      <rect width="640" height="480" fill="#0D5EAF" />
      {[1, 3, 5, 7].map((i) => (
        <rect key={i} y={(i * 480) / 9} width="640" height={480 / 9} fill="#FFFFFF" />
      ))}
      <rect width={(5 * 480) / 9} height={(5 * 480) / 9} fill="#0D5EAF" />
      <rect y={(2 * 480) / 9} width={(5 * 480) / 9} height={480 / 9} fill="#FFFFFF" />
      <rect x={(2 * 480) / 9} width={480 / 9} height={(5 * 480) / 9} fill="#FFFFFF" />
    </>
  ),
  gb: (
    <>
      <rect width="640" height="480" fill="#012169" />
      <path d="M0 0L640 480M640 0L0 480" stroke="#FFFFFF" strokeWidth="96" />
      <path d="M0 0L640 480M640 0L0 480" stroke="#C8102E" strokeWidth="32" />
      <path d="M320 0V480M0 240H640" stroke="#FFFFFF" strokeWidth="160" />
      <path d="M320 0V480M0 240H640" stroke="#C8102E" strokeWidth="96" />
    </>
  ),
  it: (
    <>
      <rect width="214" height="480" fill="#009246" />
      <rect x="213" width="214" height="480" fill="#FFFFFF" />
      <rect x="426" width="214" height="480" fill="#CE2B37" />
    </>
  ),
  al: (
    <>
      <rect width="640" height="480" fill="#E41E20" />
      <g fill="#000000">
        <path d="M320 150 L300 120 L270 112 L286 140 L262 150 L300 168 Z M320 150 L340 120 L370 112 L354 140 L378 150 L340 168 Z" />
        <path d="M300 168 L190 130 L200 170 L180 180 L215 205 L200 222 L240 238 L232 258 L290 262 L300 300 L320 360 L340 300 L350 262 L408 258 L400 238 L440 222 L425 205 L460 180 L440 170 L450 130 L340 168 Z" />
        <path d="M296 300 L270 340 L300 332 L320 372 L340 332 L370 340 L344 300 Z" />
      </g>
    </>
  ),
  si: (
    <>
      <rect width="640" height="480" fill="#FFFFFF" />
      <rect y="160" width="640" height="160" fill="#005DA4" />
      <rect y="320" width="640" height="160" fill="#ED1C24" />
      <path d="M130 90 H250 V210 Q250 260 190 280 Q130 260 130 210 Z" fill="#005DA4" stroke="#ED1C24" strokeWidth="8" />
      <path d="M140 225 L170 190 L190 160 L210 190 L240 225 Q215 255 190 266 Q165 255 140 225 Z" fill="#FFFFFF" />
      {star(190, 110, 10, "#FFDD00", 1)}
      {star(172, 130, 10, "#FFDD00", 2)}
      {star(208, 130, 10, "#FFDD00", 3)}
    </>
  ),
  hr: (
    <>
      <rect width="640" height="160" fill="#FF0000" />
      <rect y="160" width="640" height="160" fill="#FFFFFF" />
      <rect y="320" width="640" height="160" fill="#171796" />
      <rect x="250" y="130" width="140" height="170" fill="#FFFFFF" stroke="#171796" strokeWidth="6" />
      {Array.from({ length: 25 }, (_, i) => {
        // Counts the 25 cells row by row: i = 6 is row 1, column 1, a red cell at x = 278, y =
        // 164. Five columns of 28 and five rows of 34 exactly fill the 140 by 170 shield.
        const row = Math.floor(i / 5);
        const col = i % 5;
        // An even sum gives a red cell, so the top left corner is red. For an odd sum nothing is
        // drawn and the white shield shows through.
        return (row + col) % 2 === 0 ? <rect key={i} x={250 + col * 28} y={130 + row * 34} width="28" height="34" fill="#FF0000" /> : null;
      })}
    </>
  ),
  ba: (
    <>
      <rect width="640" height="480" fill="#002395" />
      <path d="M170 0 H550 V480 Z" fill="#FECB00" />
      {Array.from({ length: 9 }, (_, i) => star(120 + i * 52, 24 + i * 56, 24, "#FFFFFF", i))}
    </>
  ),
};

/**
 * Looks at own keys only: with the `in` operator, inherited names such as "constructor" would pass
 * as flags and `Flag` would try to render a function. The match is case-sensitive, so "GR" has no
 * flag.
 */
export function hasFlag(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(drawings, code);
}

export interface FlagProps {
  /** Two-letter flag code, e.g. "gr". */
  code: string;
  /**
   * Fades the whole box; `Flag` takes 1 when it is left out.
   */
  opacity?: number;
}

/** The flag in a 40 by 40 box, decorative (the row names the country or language). */
export function Flag({ code, opacity = 1 }: FlagProps) {
  // The box is rendered even for a code without a flag, so it still takes up its 40 by 40 space,
  // but without `data-flag`. The 40 by 30 drawing keeps the 4:3 shape of the view box and is
  // centred, with 5 pixels free above and below.
  return (
    <span className="flag-box" data-flag={hasFlag(code) ? code : undefined} style={{ display: "inline-flex", width: 40, height: 40, alignItems: "center", justifyContent: "center", flex: "none", opacity }}>
      {hasFlag(code) && (
        <svg viewBox="0 0 640 480" width="40" height="30" aria-hidden="true" focusable="false" style={{ display: "block" }}>
          {drawings[code]}
        </svg>
      )}
    </span>
  );
}
