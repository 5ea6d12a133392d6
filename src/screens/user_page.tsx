// The user settings: the local account, the route preferences, the questionnaire, the compact
// view and the content language, and the facts about the app. Closing the page hands back
// whether the content language changed, on which the home screen downloads the catalogue again.
import { IonContent, IonItem, IonPage, IonRadio, IonRadioGroup, IonToggle, useIonAlert } from "@ionic/react";
import { useCallback, useState, type CSSProperties } from "react";
import { iconSet } from "../core/icons";
import { globals, languageCodes, languages, languageToFlagCodes } from "../services/shell/globals";
import { getContentLanguage, setContentLanguage } from "../data/content_language";
import { i18n } from "../services/shell/i18n";
import { logOut, readAccount, removeAccount, type AccountState } from "../services/account";
import { pushNamed, usePageResult } from "../services/shell/navigation";
import { useAsync } from "../services/shell/use_async";
import { appVersion, devicePlatform } from "../platform/device";
import { canLaunchUrl, launchUrl } from "../platform/launcher";
import { debugLog } from "../platform/log";
import { createSecureStore, largeCellViewKey } from "../platform/secure_store";
import { questionnaireUrl } from "../platform/settings";
import { activeRadioButtonColor } from "../styling/palette";
import { AppBarDefault } from "../widgets/app_bar";
import { assetUrl } from "../widgets/cells";
import { Flag } from "../widgets/flags";
import { Icon } from "../widgets/icon";
import { DividedColumn, SettingsSection, SettingsTile } from "../widgets/account/settings_list";
import { languageChanged, questionnaireAddress, selectedLanguageIndex, showsForwardArrow } from "./user_logic";

const glyphs = iconSet({
  person: "Material Icons:person",
  logout: "Material Icons:logout",
  personRemove: "Material Icons:person_remove",
  timeline: "Material Icons:timeline",
  feedback: "Material Icons:feedback",
  reorder: "Material Icons:reorder",
  language: "Material Icons:language",
  copyright: "Material Icons:copyright",
});;

const logo = "assets/images/logos/logo_1024.jpg";

/** Opens the questionnaire (its address may differ per interface language) when it is a web address some app can open. */
async function openQuestionnaire(): Promise<void> {
  // The address is itself a translation key, so i18n picks the one of the interface language and
  // questionnaireAddress then filters the result: white space around it is trimmed, while a text
  // without a scheme or one starting with mailto: gives undefined and the tap does nothing.
  const address = questionnaireAddress(i18n(questionnaireUrl));
  if (address === undefined) return;
  if (await canLaunchUrl(address)) await launchUrl(address);
}

/**
 * What the page shows is held outside React state: the account in the protected store, the content
 * language and the cell style behind getContentLanguage and globals. Nothing here subscribes to
 * them, so every action that may change one ends in redraw, which renders the page again and
 * repeats the account read.
 */
export function UserPage() {
  // The initialiser runs at mount, so the value stays that of opening however often the language
  // changes later. Opening with "en", choosing "el" and going back to "en" therefore counts as no
  // change.
  const [onEntryLanguage] = useState(() => getContentLanguage());
  // Held in state so that one store object lasts as long as the page; a new one per render would
  // change the dependencies of the account read below each time.
  const [store] = useState(createSecureStore);
  const [round, setRound] = useState(0);
  // The updater form adds to the latest count, so two redraws from closures of the same render
  // still raise it by two, and the empty dependency list keeps one function for all renders.
  const redraw = useCallback(() => setRound((n) => n + 1), []);
  const [presentAlert] = useIonAlert();
  const platform = devicePlatform();

  // Passed as a function, so the current language is read when the result is asked for; the value
  // of this render could be out of date by then.
  usePageResult(() => languageChanged(onEntryLanguage, getContentLanguage()));

  // Every redraw reads "logged" and "email" again; until the first answer the body is empty.
  const { latest: accountRead } = useAsync(
    () =>
      readAccount(store).catch((error: unknown) => {
        debugLog(`user settings: the protected store could not be read (${error instanceof Error ? error.name : "error"})`);
        // Thrown again so that the read still counts as failed; without this the catch would turn
        // the failure into a finished read with the value undefined.
        throw error;
      }),
    [store, round],
  );
  // Undefined means not known, which differs from logged out: the body is then left out
  // altogether, rather than offering the log-in tile to someone who may be logged in.
  const account: AccountState | undefined = accountRead?.status === "done" ? accountRead.value : undefined;

  const { answer: versionRead } = useAsync(() => appVersion(), []);
  // Version 2.1.0 with build 40 shows as "v2.1.0 (build 40)"; while the answer is pending, or if
  // it fails, the tile has an empty value.
  const version = versionRead?.status === "done" ? `v${versionRead.value.version} (build ${versionRead.value.build})` : "";

  const signOut = async () => {
    // logOut deletes the "logged" key alone, so the address stays for the next log-in. The failure
    // is caught here, so redraw runs either way and the page shows what the store then holds.
    await logOut(store).catch(() => debugLog("user settings: log-out failed"));
    redraw();
  };

  const confirmRemoval = () => {
    void presentAlert({
      header: i18n("Remove your Account"),
      message: i18n("Your e-mail address and password will be deleted from this device."),
      cssClass: "remove-account-alert",
      buttons: [
        { text: i18n("Cancel"), role: "cancel" },
        {
          text: i18n("Remove"),
          role: "destructive",
          handler: () => {
            // The catch comes before the then, so redraw follows a failure too. removeAccount
            // deletes "logged" first: if deleting the address then fails, the next read finds no
            // "yes" and the page offers the log-in tile.
            void removeAccount(store)
              .catch(() => debugLog("user settings: account removal failed"))
              .then(redraw);
          },
        },
      ],
    });
  };

  const setCompactView = async (on: boolean) => {
    // Set before the first await, so the toggle and other readers see the new value without
    // waiting for the store.
    globals.largeCellView = on;
    // The value is stored as the string "true" or "false". A failed write is only logged: the
    // choice then holds in memory but is not saved.
    await store.write(largeCellViewKey, on ? "true" : "false").catch(() => debugLog("user settings: largeCellView not stored"));
    redraw();
  };

  const chooseLanguage = (code: string) => {
    setContentLanguage(code);
    redraw();
  };

  const loggedIn = account?.loggedIn === true;
  // -1 when the current code is not in languageCodes; the radio group then gets undefined and no
  // option is checked, and every flag is drawn at 0.2, since no index equals -1.
  const selected = selectedLanguageIndex(getContentLanguage());

  return (
    <IonPage data-route="/user" className="user-page">
      <AppBarDefault title={i18n("User Settings")} />
      <IonContent className="user-settings-content">
        {account !== undefined && (
          <div className="user-settings" data-logged={loggedIn ? "true" : "false"} data-platform={platform}>
            <SettingsSection title={i18n("User Information")} className="user-info">
              {loggedIn ? (
                <>
                  <SettingsTile icon={glyphs.person} title={i18n("You are logged in as:")} value={account.email} className="logged-in-as" />
                  <SettingsTile icon={glyphs.logout} title={i18n("Log out")} onPress={() => void signOut()} />
                  <SettingsTile icon={glyphs.personRemove} title={i18n("Remove your Account")} onPress={confirmRemoval} />
                </>
              ) : (
                <SettingsTile
                  icon={glyphs.person}
                  title={i18n("Log in or Register New Account")}
                  forwardArrow={showsForwardArrow(platform, "login", loggedIn)}
                  onPress={() => void pushNamed("/login").then(redraw)}
                />
              )}
            </SettingsSection>

            <SettingsSection title={i18n("Route Preferences")}>
              <SettingsTile
                icon={glyphs.timeline}
                title={i18n("Set your route preferences")}
                forwardArrow={showsForwardArrow(platform, "routePrefs", loggedIn)}
                onPress={() => void pushNamed("/route_prefs", true).then(redraw)}
              />
            </SettingsSection>

            <SettingsSection title={i18n("Questionnaire")}>
              <SettingsTile
                icon={glyphs.feedback}
                title={i18n("Please give us your feedback!")}
                forwardArrow={showsForwardArrow(platform, "questionnaire", loggedIn)}
                onPress={() => void openQuestionnaire()}
              />
            </SettingsSection>

            <SettingsSection title={i18n("Application Settings")}>
              <IonItem lines="none" className="compact-view-tile">
                <span slot="start" style={{ display: "inline-flex" }}>
                  <Icon glyph={glyphs.reorder} size={24} color="rgba(0, 0, 0, 0.6)" />
                </span>
                <IonToggle
                  checked={globals.largeCellView}
                  onIonChange={(event) => void setCompactView(event.detail.checked)}
                  justify="space-between"
                  style={{ "--track-background-checked": "rgba(21, 101, 192, 0.5)", "--handle-background-checked": activeRadioButtonColor } as CSSProperties}
                >
                  {i18n("Enable compact view")}
                </IonToggle>
              </IonItem>
              <div className="language-tile">
                <div className="language-heading" style={{ display: "flex", alignItems: "center", padding: "8px 16px", fontSize: 16 }}>
                  <Icon glyph={glyphs.language} size={24} color="rgba(0, 0, 0, 0.6)" />
                  <span>{i18n("Select content language:")}</span>
                </div>
                <IonRadioGroup
                  value={selected >= 0 ? languageCodes[selected] : undefined}
                  onIonChange={(event) => {
                    const code = event.detail.value as unknown;
                    // The group's value may be something other than a string, such as undefined
                    // when nothing is chosen; such a value is dropped rather than set as the
                    // content language.
                    if (typeof code === "string") chooseLanguage(code);
                  }}
                >
                  <DividedColumn>
                    {languages.map((name, i) => (
                      <IonItem key={name} lines="none" className="language-option" data-language={languageCodes[i]}>
                        <IonRadio value={languageCodes[i]} labelPlacement="end" justify="start" style={{ "--color-checked": activeRadioButtonColor } as CSSProperties}>
                          {i18n(name)}
                        </IonRadio>
                        <span slot="end">
                          <Flag code={languageToFlagCodes[i]} opacity={i === selected ? 1 : 0.2} />
                        </span>
                      </IonItem>
                    ))}
                  </DividedColumn>
                </IonRadioGroup>
              </div>
            </SettingsSection>

            <SettingsSection title={i18n("About the app")} className="about-app">
              <div style={{ display: "flex", justifyContent: "center", padding: "12px 0" }}>
                <div style={{ width: 150, height: 150, boxSizing: "border-box", border: "1px solid rgba(0, 0, 0, 0.54)", borderRadius: 24, padding: 10, overflow: "hidden" }}>
                  <img src={assetUrl(logo)} alt={i18n("Orvalis")} style={{ width: "100%", height: "100%", objectFit: "contain", borderRadius: 24, display: "block" }} />
                </div>
              </div>
              <SettingsTile title={i18n("Orvalis")} value={<i className="app-version">{version}</i>} />
              <SettingsTile
                icon={glyphs.copyright}
                title={i18n("Open Source Software Licenses")}
                forwardArrow={showsForwardArrow(platform, "licenses", loggedIn)}
                onPress={() => void pushNamed("/licenses")}
              />
            </SettingsSection>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
