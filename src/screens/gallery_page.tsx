// A full-screen, zoomable viewer for a list of images, one page per image, paged
// sideways. Each image opens at the scale at which it just fits its page and
// zooms (pinch or double tap) up to twice the scale at which it covers the page.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/zoom";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { photoAlternative } from "../services/photo_captions";
import { backgroundDecoration } from "../styling/decorations";
import { AppBarDefault } from "../widgets/app_bar";
import { useWindowSize } from "../widgets/cells";
import { Icon } from "../widgets/icon";
import { Tutor } from "../widgets/tour/tutor";
import { HelpButton } from "../widgets/bar_buttons";
import { tourSteps } from "../widgets/tour/tour_steps";

export interface GalleryPageProps {
  images: readonly string[];
}

const featureIds = tourSteps.gallery;

const icons = iconSet({
  pinch: "Material Icons:pinch_outlined",
  broken: "Material Icons:broken_image",
});

export interface ImageScales {
  /** The scale at which the whole image just fits inside the page. */
  readonly contained: number;
  /** The scale at which the image just covers the whole page. */
  readonly covered: number;
}

export function imageScales(imageWidth: number, imageHeight: number, pageWidth: number, pageHeight: number): ImageScales {
  const x = pageWidth / imageWidth;
  const y = pageHeight / imageHeight;
  return { contained: Math.min(x, y), covered: Math.max(x, y) };
}

/** The ring's value, 0 to 1: bytes received of the announced total; none when no total is announced. */
export function downloadFraction(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

interface Download {
  /** What the image element shows: the downloaded bytes, or the address itself when the download failed. */
  readonly src: string | undefined;
  /** The ring's value: 0 to 1, or none when the size is unknown. */
  readonly progress: number | undefined;
}

const noDownload: Download = { src: undefined, progress: 0 };

// Downloads the image with progress reports. When the download itself cannot be
// made (an image server without cross-origin headers, say), the image element
// loads the address on its own, without progress.
function useDownload(address: string): Download {
  const [download, setDownload] = useState<Download & { address: string }>({ address, ...noDownload });
  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | undefined;
    const report = (d: Download) => {
      if (!controller.signal.aborted) setDownload({ address, ...d });
    };
    report(noDownload);
    (async () => {
      const response = await fetch(address, { signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`image response: ${response.status}`);
      const length = Number(response.headers.get("content-length"));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        report({ src: undefined, progress: downloadFraction(received, total) });
      }
      if (controller.signal.aborted) return;
      objectUrl = URL.createObjectURL(new Blob(chunks, { type: response.headers.get("content-type") ?? "" }));
      report({ src: objectUrl, progress: 1 });
    })().catch(() => report({ src: address, progress: undefined }));
    return () => {
      controller.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return download.address === address ? download : noDownload;
}

function ProgressRing({ value, side }: { value: number | undefined; side: number }) {
  const radius = 45;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  return (
    <div
      className="gallery-progress"
      role="progressbar"
      aria-label={i18n("Loading")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      style={{ width: side, height: side, position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
    >
      <svg
        viewBox="0 0 100 100"
        width={side}
        height={side}
        aria-hidden="true"
        className={determinate ? undefined : "progress-spinner"}
        style={{ transform: "rotate(-90deg)" }}
      >
        <circle cx="50" cy="50" r={radius} fill="none" stroke="rgba(21, 101, 192, 0.2)" strokeWidth="4" vectorEffect="non-scaling-stroke" />
        <circle
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          stroke="#1565C0"
          strokeWidth="4"
          vectorEffect="non-scaling-stroke"
          strokeDasharray={circumference}
          // Without an announced size the arc stays a quarter long and the ring turns.
          strokeDashoffset={circumference * (1 - (determinate ? value : 0.25))}
        />
      </svg>
    </div>
  );
}

function GalleryImage({ address, alt }: { address: string; alt: string }) {
  const download = useDownload(address);
  const size = useWindowSize();
  const container = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [page, setPage] = useState<{ width: number; height: number } | undefined>(undefined);

  // The page's size, once the viewer has laid its pages out and after every change.
  useLayoutEffect(() => {
    const slide = container.current?.parentElement;
    if (!slide) return;
    const measure = () =>
      setPage((previous) =>
        previous && previous.width === slide.clientWidth && previous.height === slide.clientHeight
          ? previous
          : { width: slide.clientWidth, height: slide.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(slide);
    return () => observer.disconnect();
  }, []);

  // Another picture starts without the size and failure of the one before.
  const [shownSrc, setShownSrc] = useState(download.src);
  if (shownSrc !== download.src) {
    setShownSrc(download.src);
    setNatural(undefined);
    setFailed(false);
  }

  const scales = natural && page && page.width > 0 && page.height > 0 ? imageScales(natural.width, natural.height, page.width, page.height) : undefined;
  // The zoom module counts from the shown size, which is the contained one.
  const maxRatio = scales ? (2 * scales.covered) / scales.contained : undefined;
  const side = Math.min(size.width, size.height) / 8;

  return (
    <div ref={container} className="swiper-zoom-container" data-swiper-zoom={maxRatio} style={{ width: "100%", height: "100%" }}>
      {download.src !== undefined && !failed && (
        <img
          src={download.src}
          alt={alt}
          draggable={false}
          className="gallery-image"
          onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          onError={() => setFailed(true)}
          style={
            scales && natural
              ? { width: natural.width * scales.contained, height: natural.height * scales.contained, maxWidth: "none", maxHeight: "none" }
              : { visibility: "hidden" }
          }
        />
      )}
      {failed && <Icon glyph={icons.broken} size={side} color="rgba(0, 0, 0, 0.5)" />}
      {!failed && !natural && <ProgressRing value={download.progress} side={side} />}
    </div>
  );
}

export function GalleryPage({ images }: GalleryPageProps) {
  return (
    <IonPage data-route="/gallery">
      <AppBarDefault
        title={i18n("Image Gallery")}
        actions={<HelpButton featureIds={featureIds} className="gallery-help-button" />}
      />
      <IonContent scrollY={false}>
        <div style={{ ...backgroundDecoration(), height: "100%" }}>
          <Tutor
            featureId="gallery_view"
            title={i18n("Photo viewer")}
            description={i18n(
              "Double tap on the image to change scale. You can also pinch/unpinch using two fingers to achieve the desired zoom level",
            )}
            tapTarget={<Icon glyph={icons.pinch} />}
            child={
              <div className="gallery-viewer" style={{ height: "100%", ...backgroundDecoration() }}>
                <Swiper
                  modules={[Zoom]}
                  zoom={{ maxRatio: 2, minRatio: 1, toggle: true }}
                  // One page still gives under the finger and springs back.
                  watchOverflow={false}
                  resistance
                  resistanceRatio={0.85}
                  style={{ width: "100%", height: "100%" }}
                >
                  {images.map((address, index) => (
                    <SwiperSlide key={index} style={{ overflow: "hidden" }}>
                      <GalleryImage address={address} alt={photoAlternative(address, index, images.length)} />
                    </SwiperSlide>
                  ))}
                </Swiper>
              </div>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
