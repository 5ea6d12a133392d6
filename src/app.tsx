// The application root: theme, message host and tour host, and the page stack that draws the
// named routes with their transitions. The route table lives in app/routes.ts.
import { useLayoutEffect, useState } from "react";
import { IonApp } from "@ionic/react";
import { documentLanguage, i18n } from "./services/shell/i18n";
import { MessageHost } from "./widgets/messages/messages";
import { useDeviceUiLocale } from "./widgets/locale_scope";
import { TourHost } from "./widgets/tour/tutor";
import { PageStack } from "./app/page_stack";
import { applyTheme } from "./app/theme";
import "./styling/app.css";

export { routeNames, routes } from "./app/routes";

export function MyApp() {
  // Looked up before any page has set the interface locale, so in English.
  const [title] = useState(() => i18n("Orvalis"));
  // The document speaks the language the pages are shown in, and follows the device's.
  const locale = useDeviceUiLocale();

  useLayoutEffect(() => {
    applyTheme();
  }, []);
  useLayoutEffect(() => {
    document.documentElement.lang = documentLanguage(locale);
  }, [locale]);

  return (
    <TourHost>
      <IonApp className="orvalis-app">
        <PageStack appTitle={title} />
        <MessageHost />
      </IonApp>
    </TourHost>
  );
}
