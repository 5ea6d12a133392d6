// The name and the description of one travel route, on the backdrop.
import { IonContent, IonPage } from "@ionic/react";
import type { Area } from "../data/records";
import { i18n } from "../services/shell/i18n";
import { backgroundDecoration } from "../styling/decorations";
import { poiDescriptionBackground } from "../styling/palette";
import { AppBarDefault } from "../widgets/app_bar";
import { cardElevation, cardMargin, cardShape } from "../widgets/poi_details/card_style";
import { RichText } from "../widgets/rich_text";

export interface AreaDetailsPageProps {
  area: Area;
}

/** The title card: the route's name in full. */
export function buildTitle(area: Area) {
  return (
    <div className="area-title" style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: "white" }}>
      <div role="heading" aria-level={2} style={{ padding: "12px 16px", fontSize: 20, fontWeight: 400, overflowWrap: "anywhere" }}>
        {area.name}
      </div>
    </div>
  );
}

/** The description card, or nothing when the route has no description. */
export function buildDescription(area: Area) {
  if (!area.description) return null;
  return (
    <div className="area-description" style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: poiDescriptionBackground }}>
      <div style={{ padding: "4px 16px" }}>
        <RichText html={area.description} />
      </div>
    </div>
  );
}

export function AreaDetailsPage({ area }: AreaDetailsPageProps) {
  return (
    <IonPage data-route="/area_details">
      <AppBarDefault title={i18n("Route Description")} fontSize={20} />
      <IonContent scrollY={false}>
        {/* Focusable, so that a description longer than the screen scrolls by keyboard as well. */}
        <div
          className="area-details"
          role="region"
          aria-label={i18n("Route Description")}
          tabIndex={0}
          style={{
            ...backgroundDecoration(),
            height: "100%",
            overflowY: "auto",
            boxSizing: "border-box",
            padding: "0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
          }}
        >
          {buildTitle(area)}
          {buildDescription(area)}
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
