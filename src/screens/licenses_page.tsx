// The licences of the packages the app is built from: the list of every package, and the page of
// one package (its description, home page and licence text), which the list opens itself.
import { IonContent, IonPage } from "@ionic/react";
import { useMemo, type ComponentType, type MouseEvent } from "react";
import { iconSet } from "../core/icons";
import { licenseBodyText, licensePageTitle, licenseRowTitle, licenseView, type LicenseRecord } from "../core/licenses";
import { i18n } from "../services/shell/i18n";
import { licenses, type Licenses } from "../services/licenses";
import { pushPage } from "../services/shell/navigation";
import { useAsync } from "../services/shell/use_async";
import { launchUrl } from "../platform/launcher";
import { debugLog } from "../platform/log";
import { AppBarDefault } from "../widgets/app_bar";
import { Icon } from "../widgets/icon";
import { ProgressIndicator } from "../widgets/progress";
import "../styling/licenses.css";

const icons = iconSet({
  chevron: "Material Icons:chevron_right",
});

type LicensesState = { readonly status: "loading" } | { readonly status: "ready"; readonly licenses: Licenses } | { readonly status: "failed" };

/** The merged table of the run; the first visit of the list starts loading it. */
function useLicenses(): LicensesState {
  const { answer } = useAsync(
    () =>
      licenses().catch((error: unknown) => {
        debugLog(`licences: the table could not be loaded (${error instanceof Error ? error.message : String(error)})`);
        throw error;
      }),
    [],
  );
  if (answer === undefined) return { status: "loading" };
  return answer.status === "done" ? { status: "ready", licenses: answer.value } : { status: "failed" };
}

function openLicense(packageName: string, record: LicenseRecord): void {
  void pushPage({
    pageName: "MiscOssLicenseSingle",
    load: () => Promise.resolve(MiscOssLicenseSingle as unknown as ComponentType<Record<string, unknown>>),
    props: { packageName, record },
    transition: "standard",
    localeScope: true,
  });
}

function LicenseRow({ name, record }: { name: string; record: LicenseRecord }) {
  const view = licenseView(name, record);
  // Every row opens its page: a package's licence text must be readable, with or without a home page.
  return (
    <li className="license-row-item">
      <button type="button" className="license-row" data-package={name} onClick={() => openLicense(name, record)}>
        <span className="license-row-text">
          <span className="license-row-title">{licenseRowTitle(view)}</span>
          {view.description !== undefined && <span className="license-row-subtitle">{view.description}</span>}
        </span>
        <Icon glyph={icons.chevron} size={24} className="license-row-chevron" />
      </button>
    </li>
  );
}

/** The licence list, route "/licenses". */
export function OssLicensesPage() {
  const state = useLicenses();
  let body;
  if (state.status === "loading") {
    body = <ProgressIndicator />;
  } else if (state.status === "failed") {
    body = (
      <div className="licenses-message" role="alert">
        {i18n("The licenses could not be loaded. Please try again later.")}
      </div>
    );
  } else {
    const { names, table } = state.licenses;
    body = (
      <ul className="license-list">
        {names.map((name) => (
          <LicenseRow key={name} name={name} record={table.get(name) ?? { license: "" }} />
        ))}
      </ul>
    );
  }
  return (
    <IonPage data-route="/licenses" className="licenses-page">
      <AppBarDefault title={i18n("Open Source Software Licenses")} />
      <IonContent className="licenses-content" aria-busy={state.status === "loading"}>
        {body}
      </IonContent>
    </IonPage>
  );
}

export interface MiscOssLicenseSingleProps {
  /** The package's name as the list shows it. */
  packageName: string;
  /** Its record of the licence table, as the list handed it over. */
  record: LicenseRecord;
}

/** The licence page of one package; the list pushes it, it has no route name. */
export function MiscOssLicenseSingle({ packageName, record }: MiscOssLicenseSingleProps) {
  const view = useMemo(() => licenseView(packageName, record), [packageName, record]);
  const bodyText = useMemo(() => licenseBodyText(view.license), [view]);
  const homepage = view.homepage;

  const openHomepage = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // Not awaited: an address no application opens leaves the page as it is.
    if (homepage) void launchUrl(homepage.address);
  };

  return (
    <IonPage data-page="license" data-package={packageName} className="license-page">
      <AppBarDefault title={licensePageTitle(view)} />
      <IonContent className="license-content">
        <div className="license-column">
          {view.description !== undefined && <p className="license-description">{view.description}</p>}
          {homepage !== undefined && (
            <a className="license-homepage" href={homepage.address} target="_blank" rel="noopener noreferrer" onClick={openHomepage}>
              {homepage.text}
            </a>
          )}
          <hr className="license-divider" />
          {/* Plain text, Markdown included: shown as written, line breaks kept, never read as markup. */}
          <div className="license-text">{bodyText}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
