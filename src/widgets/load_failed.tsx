// A screen whose code could not be fetched (the connection dropped) offers to try again, and
// becomes that screen once its code is in.
import { IonContent, IonPage } from "@ionic/react";
import { useState, type ComponentType } from "react";
import { i18n } from "../services/shell/i18n";
import { debugLog } from "../platform/log";
import { AppBarDefault } from "./app_bar";
import { ProgressIndicator } from "./progress";
import { TryAgainButton } from "./try_again";

type Page = ComponentType<Record<string, unknown>>;

/**
 * The page to show in place of one whose `load` failed: "Try again" loads it anew and, once it
 * arrives, draws it with the same props.
 */
export function screenLoadFailed(load: () => Promise<Page>): Page {
  return function LoadFailedScreen(props: Record<string, unknown>) {
    const [state, setState] = useState<{ status: "failed" | "loading" } | { status: "loaded"; page: Page }>({ status: "failed" });
    if (state.status === "loaded") {
      const Loaded = state.page;
      return <Loaded {...props} />;
    }
    const retry = () => {
      setState({ status: "loading" });
      load().then(
        (page) => setState({ status: "loaded", page }),
        (error: unknown) => {
          debugLog(`screen load failed: ${String(error)}`);
          setState({ status: "failed" });
        },
      );
    };
    return (
      <IonPage data-route="load_failed">
        <AppBarDefault title={i18n("Orvalis")} />
        <IonContent>
          {state.status === "loading" ? (
            <ProgressIndicator />
          ) : (
            <div className="load-failed">
              <div className="load-failed-text" role="alert">{i18n("This screen could not be loaded. Check the connection and try again.")}</div>
              <TryAgainButton onClick={retry} />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  };
}
