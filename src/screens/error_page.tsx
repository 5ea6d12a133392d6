// Shown for a route name outside the table or an argument of the wrong type. Its texts are
// fixed English, and it does not follow the interface locale.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useCanPop, useScreenTitle } from "../services/shell/navigation";
import { BackControl } from "../widgets/app_bar";

export function ErrorPage({ requested }: { requested?: string }) {
  const canGoBack = useCanPop();
  useScreenTitle("Error screen");
  return (
    <IonPage data-route="error" data-requested-route={requested} lang="en">
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <BackControl />
            </IonButtons>
          )}
          <IonTitle role="heading" aria-level={1}>
            Error screen
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-body">Error</div>
      </IonContent>
    </IonPage>
  );
}
