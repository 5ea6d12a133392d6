// The "Try again" button of the screens that could not show what they should.
import { IonButton } from "@ionic/react";
import { i18n } from "../services/shell/i18n";
import { primaryButtonText, primarySwatch } from "../styling/palette";

export function TryAgainButton({ onClick, fontSize = "calc(1.3 * 14px)" }: { onClick: () => void; fontSize?: string }) {
  return (
    <IonButton
      fill="clear"
      className="try-again-button"
      onClick={onClick}
      style={{
        "--background": primarySwatch.css,
        "--background-hover": primarySwatch.shadeCss(300),
        "--background-activated": primarySwatch.shadeCss(400),
        // White on this light grey cannot be read; the palette's dark text reads at about 14:1.
        "--color": primaryButtonText,
        fontSize,
        textTransform: "none",
        minHeight: 44,
      }}
    >
      {i18n("Try again")}
    </IonButton>
  );
}
