import { createRoot } from "react-dom/client";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";

setupIonicReact();

createRoot(document.getElementById("root")!).render(<IonApp data-route="root" />);
