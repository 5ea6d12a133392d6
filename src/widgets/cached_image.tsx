// The image of a list cell: an application asset, a network image (kept by the browser's
// cache), optionally panning and zooming, or the backdrop placeholder with the record's glyph.
import { memo, useState, useSyncExternalStore, type CSSProperties } from "react";
import { getIconData } from "../core/icons";
import { KenBurns } from "./kenburns/kenburns";
import { debugLog } from "../platform/log";
import { useAsync } from "../services/shell/use_async";
import { argbToCss, paletteArgb, withAlpha } from "../styling/palette";
import { Icon } from "./icon";

/** A marker string that arrives later: a pending result, or a function asked for a fresh one. */
export type MarkerSource = Promise<string> | (() => Promise<string>);

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

// One shared snapshot so every cell of a list sees the same object until the window changes.
let windowSnapshot: WindowSize = { width: 0, height: 0 };
function readWindow(): WindowSize {
  if (typeof window === "undefined") return windowSnapshot;
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== windowSnapshot.width || height !== windowSnapshot.height) windowSnapshot = { width, height };
  return windowSnapshot;
}
function subscribeWindow(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/** The application window's size in CSS pixels; re-renders the caller when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeWindow, readWindow, readWindow);
}

// Resolved once, at start-up, so asset addresses do not follow the route in the address bar.
const appBase = typeof document === "undefined" ? "http://localhost/" : new URL(import.meta.env.BASE_URL, document.baseURI).href;

/** The address of a bundled asset ("assets/..."), independent of the current route. */
export function assetUrl(path: string): string {
  return new URL(path, appBase).href;
}

/** Side of the placeholder glyph: a third of the window's shorter side, times 0.75. */
export function placeholderGlyphSize(size: WindowSize): number {
  return (Math.min(size.width, size.height) / 3) * 0.75;
}

const backdrop = "assets/images/backdrops/bg.jpg";
// listBackground at 20 %, blended as a colour so the backdrop takes its hue.
const backdropTint = argbToCss(withAlpha(paletteArgb.listBackground, 51));
const glyphColor = "rgba(0, 0, 0, 0.9)";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The marker string once it arrives, kept while a new source is asked; none after a failure. */
function useMarker(marker: MarkerSource | undefined): string | undefined {
  const { latest } = useAsync(() => (typeof marker === "function" ? marker() : marker), [marker], marker !== undefined);
  return latest?.status === "done" ? latest.value : undefined;
}

export interface CellBackgroundProps {
  marker?: MarkerSource;
}

/** The placeholder: the tinted backdrop, with the marker's glyph in the middle once known. */
export const CellBackground = memo(function CellBackground({ marker }: CellBackgroundProps) {
  const size = useWindowSize();
  const markerName = useMarker(marker);
  const glyphSize = placeholderGlyphSize(size);
  return (
    <div className="cell-background" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div
        style={{
          ...fill,
          backgroundImage: `url("${assetUrl(backdrop)}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          backgroundColor: backdropTint,
          backgroundBlendMode: "color",
        }}
      />
      {markerName !== undefined && (
        <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }} data-marker={markerName}>
          <Icon glyph={getIconData(markerName)} size={glyphSize} color={glyphColor} />
        </div>
      )}
    </div>
  );
});

type LoadState = "loading" | "loaded" | "failed";

function NetworkImage({ address, marker }: { address: string; marker?: MarkerSource }) {
  // The state belongs to one address: a cell given a new address starts loading afresh.
  const [load, setLoad] = useState<{ address: string; state: LoadState }>({ address, state: "loading" });
  const state = load.address === address ? load.state : "loading";
  const set = (s: LoadState) => setLoad({ address, state: s });
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {state !== "loaded" && (
        <div style={fill}>
          <CellBackground marker={marker} />
        </div>
      )}
      {state !== "failed" && (
        <img
          src={address}
          alt=""
          decoding="async"
          draggable={false}
          ref={(img) => {
            // Already in the cache: no placeholder flash.
            if (img?.complete && img.naturalWidth > 0 && state === "loading") set("loaded");
          }}
          onLoad={() => set("loaded")}
          onError={() => {
            debugLog(`Image load failed: ${address}`);
            set("failed");
          }}
          style={{
            ...fill,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: state === "loaded" ? 1 : 0,
            transition: "opacity 300ms ease-out",
          }}
        />
      )}
    </div>
  );
}

export interface CachedImageProps {
  /** None: the record has no image. "assets/...": a bundled asset. Otherwise a full network address. */
  address?: string | null;
  marker?: MarkerSource;
  /** Pan and zoom a network image. */
  animated?: boolean;
}

/** The image of a cell, filling the box it is given. */
export const CachedImage = memo(function CachedImage({ address, marker, animated = false }: CachedImageProps) {
  if (!address) return <CellBackground marker={marker} />;
  if (address.startsWith("assets/")) {
    // As wide as the window, centred, covering the box.
    return (
      <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        <img
          src={assetUrl(address)}
          alt=""
          draggable={false}
          style={{ position: "absolute", top: 0, left: "50%", width: "100vw", height: "100%", transform: "translateX(-50%)", objectFit: "cover" }}
        />
      </div>
    );
  }
  if (animated) {
    return (
      <KenBurns minAnimationDuration={10_000} maxAnimationDuration={15_000}>
        <NetworkImage address={address} marker={marker} />
      </KenBurns>
    );
  }
  return <NetworkImage address={address} marker={marker} />;
});
