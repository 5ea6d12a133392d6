// The standard top bar of a screen.
import { useEffect, type CSSProperties, type ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { arrowBack, chevronBack } from "ionicons/icons";
import { pop, useCanPop, useScreenTitle } from "../services/shell/navigation";
import { getUiLocale } from "../services/shell/i18n";
import { titleFontFamily } from "../services/shell/fonts";
import { statusBarColor } from "../styling/palette";
import { platformMode, setStatusBarColor } from "../platform/device";
import { rem, useTextScale } from "./text_scale";

export interface AppBarDefaultProps {
  /** Already translated; "" shows `widget` in the title's place instead. */
  title: string;
  /** Controls at the trailing end. */
  actions?: ReactNode;
  /** Title size in pixels. */
  fontSize?: number;
  /** With a title: the leading element; without one: the element in the title's place. */
  widget?: ReactNode;
}

// The toolkit's own wording of its back control.
function backLabel(): string {
  return getUiLocale().toLowerCase().startsWith("el") ? "Πίσω" : "Back";
}

/** The back control, shown when the page was opened over another one. */
export function BackControl() {
  const ios = platformMode() === "ios";
  return (
    <IonButton className="app-bar-back" aria-label={backLabel()} title={backLabel()} onClick={() => pop()}>
      <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

export function AppBarDefault({ title, actions, fontSize = 20, widget }: AppBarDefaultProps) {
  const canGoBack = useCanPop();
  // At a larger text size the bar grows to hold the whole title, however many lines it takes.
  const whole: CSSProperties = useTextScale() > 1 ? { display: "block", WebkitLineClamp: "none", lineClamp: "none" } : {};
  // The bar's title names the screen, and so the document while the screen is on top.
  useScreenTitle(title);

  useEffect(() => {
    setStatusBarColor(statusBarColor);
  }, []);

  const noTitle = title === "";
  // Without a leading element of its own the bar shows the back control when it can go back.
  const leading = !noTitle && widget !== undefined ? widget : canGoBack ? <BackControl /> : null;

  return (
    <IonHeader className="app-bar-default">
      <IonToolbar>
        {leading !== null && <IonButtons slot="start">{leading}</IonButtons>}
        {noTitle ? (
          <div className="app-bar-widget-box" style={{ height: 2 * fontSize }}>
            {widget}
          </div>
        ) : (
          <div className="app-bar-title-area">
            <span
              className="app-bar-title"
              role="heading"
              aria-level={1}
              style={{ fontFamily: `"${titleFontFamily}", "Roboto Slab", serif`, fontSize: rem(fontSize), lineHeight: 1.1, ...whole }}
            >
              {title}
            </span>
          </div>
        )}
        {actions !== undefined && actions !== null && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The bar as a function, for callers that build it in place. */
export function appBarDefault(title: string, options: Omit<AppBarDefaultProps, "title"> = {}) {
  return <AppBarDefault title={title} {...options} />;
}
