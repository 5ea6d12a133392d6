// App-bar buttons shared by the browsing screens: a plain icon button, the map button and the help
// button that replays a screen's tour.
import { IonButton } from "@ionic/react";
import { type IconGlyph, iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { pushNamed } from "../services/shell/navigation";
import { MapPageArguments } from "../core/map/map_helpers";
import type { MapPinsState } from "../services/places/screen_pins";
import { Icon } from "./icon";
import { clearTourMarks, startTour, Tutor } from "./tour/tutor";
import type { TourStepId } from "./tour/tour_steps";

const icons = iconSet({
  help: "Material Icons:help",
  pin: "Material Icons:location_pin",
});

export type DataAttributes = { [name: `data-${string}`]: string | undefined };

export interface BarButtonProps extends DataAttributes {
  glyph: IconGlyph;
  /** The accessible name. */
  label: string;
  /** Shown on hover and long press; none by default. */
  tooltip?: string;
  className?: string;
  disabled?: boolean;
  onClick: () => void;
}

/** An icon button of an app bar, with a touch target of at least 44 px. */
export function BarButton({ glyph, label, tooltip, className, disabled, onClick, ...data }: BarButtonProps) {
  return (
    <IonButton
      {...data}
      fill="clear"
      className={className}
      aria-label={label}
      title={tooltip}
      disabled={disabled}
      onClick={onClick}
      style={{ minWidth: 44, minHeight: 44 }}
    >
      <Icon glyph={glyph} size={26} />
    </IonButton>
  );
}

export interface BarButtonTour {
  id: TourStepId;
  title: string;
  description: string;
  /** The icon the step shows; the button's own by default. */
  glyph?: IconGlyph;
}

/** A bar button that is also a step of the screen's tour. */
export function TourBarButton({ tour, ...button }: BarButtonProps & { tour: BarButtonTour }) {
  return (
    <Tutor
      featureId={tour.id}
      title={tour.title}
      description={tour.description}
      tapTarget={<Icon glyph={tour.glyph ?? button.glyph} size={28} color="#000000" />}
      child={<BarButton {...button} />}
    />
  );
}

export interface MapButtonProps {
  tourId: TourStepId;
  pins: MapPinsState;
}

/**
 * Shows the screen's points on the map, all points one tap away there. Enabled once both pin
 * lists are gathered; with no points of its own a press stays on the screen.
 */
export function MapButton({ tourId, pins }: MapButtonProps) {
  const open = () => {
    if (pins.status !== "ready" || pins.pins.length === 0) return;
    void pushNamed("/map", new MapPageArguments({ mainPin: undefined, pins: pins.pins, allPins: pins.allPins }));
  };
  return (
    <TourBarButton
      tour={{ id: tourId, title: i18n("Show on Map"), description: i18n("Tap the pin icon to view all pois of this category on the map.") }}
      glyph={icons.pin}
      className="map-button"
      label={i18n("Show on Map")}
      tooltip={i18n("Show on Map")}
      disabled={pins.status !== "ready"}
      data-pins={pins.status === "ready" ? String(pins.pins.length) : undefined}
      onClick={open}
    />
  );
}

/** Clears the marks of the screen's tour steps and walks through them again; no tooltip. */
export function HelpButton({ featureIds, className = "help-button" }: { featureIds: readonly TourStepId[]; className?: string }) {
  const startHelp = async () => {
    await clearTourMarks(featureIds);
    await startTour(featureIds);
  };
  return <BarButton glyph={icons.help} className={className} label={i18n("Get help!")} onClick={() => void startHelp()} />;
}

