// The route preferences: destination, transport, accessibility, time, distance and categories,
// each change written into the preferences row at once. As a page ("/route_prefs") it shows all
// six sections; in the travel-routes page's sheet it shows time, distance, categories and a way to
// the full page.
import { IonButton, IonCheckbox, IonContent, IonHeader, IonItem, IonPage, IonRadio, IonRadioGroup, IonRange, IonTitle, IonToolbar } from "@ionic/react";
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { Category, User } from "../data/records";
import { countries, countriesCodes, disabilityTypes, disabilityTypesIcons, globals, transportationMeans, transportationMeansIcons } from "../services/shell/globals";
import { getIconData } from "../core/icons";
import { i18n, useUiLocale } from "../services/shell/i18n";
import { pushNamed } from "../services/shell/navigation";
import { preferenceWrites, withChange, type PreferenceChange, type PreferenceFields } from "../services/routes/route_prefs";
import { debugLog } from "../platform/log";
import { activeRadioButtonColor } from "../styling/palette";
import { AppBarDefault } from "../widgets/app_bar";
import { assetUrl } from "../widgets/cells";
import { Flag } from "../widgets/flags";
import { Icon } from "../widgets/icon";
import { DividedColumn, SettingsSection } from "../widgets/account/settings_list";

/**
 * The flag decides both the frame and the sections. True gives a page of its own with an app bar,
 * false gives a plain block with a header that a hosting modal can hold.
 */
export interface RoutePrefsPageProps {
  /**
   * Goes down to the form as well, where it switches three of the sections on and the "Show More
   * Preferences" button off.
   */
  fullPage: boolean;
  /** Sheet only: closes the sheet (after "Show More Preferences" has opened the full page). */
  onCloseSheet?: () => void;
}

/**
 * Applied to each section's title and to the "Show More Preferences" text, where calc(1.3 * 14px)
 * comes to 18.2px.
 */
const questionScale = 1.3;
/**
 * Active bar and knob colours of the two ranges. The distance colour is also the text colour of
 * the "Show More Preferences" button.
 */
const timeTrack = "#1B5E20";
const distanceTrack = "#0D47A1";

/**
 * The outcome of one successful read. Both parts are set in a single step, so the sections never
 * meet a user without the categories or the other way round.
 */
interface Reads {
  readonly user: User;
  /** Active sub-categories of the content language, by title. */
  readonly categories: readonly Category[];
}

/**
 * The row and the sub-categories, read together at first and anew each time the queue has
 * written, with the changes made here and not yet confirmed by such a read laid over them: the
 * form shows at once what will be stored, and a read never shows a change undone meanwhile.
 */
function usePreferences(): { reads: Reads | undefined; shown: PreferenceFields | undefined; change: (change: PreferenceChange) => void } {
  // Undefined until the first pair of reads is in, and again after a failed one; the form draws
  // nothing in either case.
  const [reads, setReads] = useState<Reads | undefined>(undefined);
  // Kept in the order the changes were made, because they are laid over the row in that order and
  // a later change must win over an earlier one.
  const [unconfirmed, setUnconfirmed] = useState<readonly PreferenceChange[]>([]);
  // Runs once per mount: one read at the start, then one for each notice from the write queue
  // until the form goes away.
  useEffect(() => {
    let mounted = true;
    // `confirmed` holds the changes the queue reports as written. They are dropped from the
    // pending list only once a read that began after that report has succeeded.
    const read = (confirmed: readonly PreferenceChange[]) => {
      // Promise.all fails as soon as one of the two reads fails, so a half-filled result never
      // reaches the state.
      Promise.all([globals.db.getUser(), globals.db.getAllCategoriesOrderedAlphabetically()]).then(
        ([user, all]) => {
          // The database may answer after the form has closed; such an answer is dropped here.
          if (!mounted) return;
          // Categories with parentid 0 are left out. Of a category 3 with parentid 0 and a
          // category 7 with parentid 3, only 7 becomes an option.
          setReads({ user, categories: all.filter((c) => c.parentid !== 0) });
          // Done together with setting the fresh row: dropping the changes any earlier would let
          // the form jump back to the old values until the read came in. `includes` compares by
          // identity, so a change leaves the list only when the queue reports the very object that
          // was pushed, and an equal change made later stays pending.
          if (confirmed.length > 0) setUnconfirmed((list) => list.filter((c) => !confirmed.includes(c)));
        },
        (error: unknown) => {
          // Clearing the reads also makes `shown` undefined, so a failed read empties the form
          // instead of leaving older values to be edited.
          debugLog(`route preferences: ${String(error)}`);
          if (mounted) setReads(undefined);
        },
      );
    };
    // The first read confirms nothing. It answers asynchronously, and the subscription follows in
    // the same synchronous run, so no notice from the queue can fall between the two.
    read([]);
    const stop = preferenceWrites.subscribe(read);
    // Both halves are needed: unsubscribing prevents new reads, while the flag silences those
    // already under way.
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  // The same object goes into the pending list and into the queue, which the identity check after
  // a write relies on; a copy in either place would stay pending. The functional update keeps
  // quick successive changes from overwriting one another, and lets the callback stay the same for
  // the life of the form.
  const change = useCallback((next: PreferenceChange) => {
    setUnconfirmed((list) => [...list, next]);
    void preferenceWrites.push(next);
  }, []);
  // Each pending change is applied to the result of the one before it. If an item is ticked and
  // unticked again before any write is confirmed, the untick is applied last and the box shows
  // empty. With nothing pending, the stored user is shown as it is.
  const shown = reads ? unconfirmed.reduce<PreferenceFields>((fields, c) => withChange(fields, c), reads.user) : undefined;
  return { reads, shown, change };
}

/** "From: 3 hours" and the like: the rounded value between the translated words. */
function rangeLabel(word: "From: " | "To: ", value: number, unit: "hours" | "Km"): string {
  // The trailing space belongs to the translation key as well as to the label, so "To: " must be
  // kept exactly. In English, ("To: ", 2.6, "hours") gives "To: 3 hours"; only the text is
  // rounded, not the stored value.
  return `${i18n(word)}${Math.round(value)} ${i18n(unit)}`;
}

/**
 * Names each knob of a two-knob range by the end it stands for ("From", "To") and gives it the
 * value as the line above the slider says it ("From: 6 hours"). The toolkit names both knobs
 * alike and announces the bare number; its knobs live in the range's shadow root and trade
 * ends when one is dragged past the other, so the names follow every change of theirs.
 */
function useKnobNames(card: HTMLElement | null, unit: "hours" | "Km"): void {
  const locale = useUiLocale();
  useEffect(() => {
    const range = card?.querySelector("ion-range");
    if (!range) return;
    let observer: MutationObserver | undefined;
    let stopped = false;
    const name = () => {
      const root = range.shadowRoot;
      if (!root) return;
      for (const knob of root.querySelectorAll<HTMLElement>(".range-knob-handle")) {
        const word = knob.getAttribute("part")?.split(" ").includes("knob-handle-upper") ? "To: " : "From: ";
        const label = i18n(word).replace(/[:\s]+$/, "");
        const valueText = rangeLabel(word, Number(knob.getAttribute("aria-valuenow")), unit);
        if (knob.hasAttribute("aria-labelledby")) knob.removeAttribute("aria-labelledby");
        if (knob.getAttribute("aria-label") !== label) knob.setAttribute("aria-label", label);
        if (knob.getAttribute("aria-valuetext") !== valueText) knob.setAttribute("aria-valuetext", valueText);
      }
    };
    // The toolkit defines its elements as they are first drawn: the range may not be one yet;
    // its knobs come with its first render, which the observer sees.
    customElements.whenDefined("ion-range").then(() => {
      if (stopped || !range.shadowRoot) return;
      name();
      observer = new MutationObserver(name);
      observer.observe(range.shadowRoot, { subtree: true, childList: true, attributes: true, attributeFilter: ["part", "aria-valuenow", "aria-label", "aria-labelledby"] });
    }, (error: unknown) => debugLog(`route preferences: ${String(error)}`));
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [card, unit, locale]);
}

/**
 * Sections keep no state of their own: they draw what `shown` says and report each edit through
 * `change`, after which the new value comes back to them in `shown`.
 */
interface SectionProps {
  readonly shown: PreferenceFields;
  readonly change: (change: PreferenceChange) => void;
}

function CountriesSection({ shown, change }: SectionProps) {
  // A stored destination that is not among the known countries gives undefined: no radio is
  // selected and every flag stays at the faint opacity of 0.2.
  const selected = countries.find((name) => name === shown.destination);
  return (
    <SettingsSection title={i18n("What is your destination?")} titleScale={questionScale}>
      <IonRadioGroup
        value={selected}
        onIonChange={(event) => {
          // The toolkit does not type the value of a radio group, so anything but a string is
          // ignored rather than written as a destination.
          const value = event.detail.value as string | undefined;
          if (typeof value === "string") change({ kind: "destination", destination: value });
        }}
      >
        <DividedColumn>
          {countries.map((name, i) => (
            <IonItem key={name} lines="none" className="prefs-option" data-option={name}>
              <IonRadio value={name} labelPlacement="end" justify="start" style={{ "--color-checked": activeRadioButtonColor } as CSSProperties}>
                {i18n(name)}
              </IonRadio>
              <span slot="end">
                <Flag code={countriesCodes[i]} opacity={name === selected ? 1 : 0.2} />
              </span>
            </IonItem>
          ))}
        </DividedColumn>
      </IonRadioGroup>
    </SettingsSection>
  );
}

/**
 * One row of a check column. The icon is optional: transport and accessibility rows carry one,
 * category rows do not.
 */
interface CheckOption {
  /**
   * The untranslated value that is stored and compared; `label` is what the reader sees. Storing
   * the label would tie the preference to the interface language.
   */
  readonly name: string;
  readonly label: string;
  readonly icon?: ReactNode;
}

/**
 * Draws ticks purely from `checked`, matched by name, so a stored name without an option has no
 * row here. `onToggle` receives the box's new state rather than a request to flip it, so applying
 * the same report twice can have the same result as once.
 */
function CheckColumn({ options, checked, onToggle }: { options: readonly CheckOption[]; checked: readonly string[]; onToggle: (name: string, on: boolean) => void }) {
  return (
    <DividedColumn>
      {options.map((option) => (
        <IonItem key={option.name} lines="none" className="prefs-option" data-option={option.name}>
          {option.icon && <span slot="start" style={{ display: "inline-flex", width: 40, justifyContent: "center" }}>{option.icon}</span>}
          <IonCheckbox
            checked={checked.includes(option.name)}
            labelPlacement="start"
            justify="space-between"
            style={{ "--checkbox-background-checked": activeRadioButtonColor, "--border-color-checked": activeRadioButtonColor } as CSSProperties}
            onIonChange={(event) => onToggle(option.name, event.detail.checked)}
          >
            {option.label}
          </IonCheckbox>
        </IonItem>
      ))}
    </DividedColumn>
  );
}

function TransportationSection({ shown, change }: SectionProps) {
  // Names and icons are parallel lists matched by index, so an entry added to or moved in one
  // needs the same step in the other.
  const options = transportationMeans.map((name, i) => ({
    name,
    label: i18n(name),
    icon: <Icon glyph={getIconData(transportationMeansIcons[i])} size={28} color="#000000" />,
  }));
  return (
    <SettingsSection title={i18n("What means of transportation do you plan to use during your trip on the route?")} titleScale={questionScale}>
      <CheckColumn options={options} checked={shown.transportation} onToggle={(item, checked) => change({ kind: "toggle", field: "transportation", item, checked })} />
    </SettingsSection>
  );
}

function DisabilitiesSection({ shown, change }: SectionProps) {
  // Pairs by index like the transport options, but the icons are image files in the accessibility
  // folder instead of glyphs. The empty alt text fits, since the label already names the option.
  const options = disabilityTypes.map((name, i) => ({
    name,
    label: i18n(name),
    icon: <img src={assetUrl(`assets/images/accessibility/${disabilityTypesIcons[i]}`)} alt="" width={32} style={{ display: "block" }} />,
  }));
  return (
    <SettingsSection
      title={i18n("Select any of the following accessibility options to prioritize routes suitable for travelers that are:")}
      titleScale={questionScale}
    >
      <CheckColumn options={options} checked={shown.disabilities} onToggle={(item, checked) => change({ kind: "toggle", field: "disabilities", item, checked })} />
    </SettingsSection>
  );
}

/**
 * `field` picks the pair of values, the unit, the question, the scale and the colour, and goes
 * unaltered into the reported change.
 */
interface RangeSectionProps extends SectionProps {
  readonly field: "times" | "distances";
}

function RangeSection({ shown, change, field }: RangeSectionProps) {
  const times = field === "times";
  const lower = times ? shown.minTime : shown.minDistance;
  const upper = times ? shown.maxTime : shown.maxDistance;
  const unit = times ? "hours" : "Km";
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  useKnobNames(card, unit);
  const title = times ? i18n("How much time would you like to spend on your route?") : i18n("How much distance are you willing to travel?");
  const onRange = (value: unknown) => {
    if (typeof value !== "object" || value === null) return;
    const { lower: start, upper: end } = value as { lower: number; upper: number };
    if (typeof start === "number" && typeof end === "number") change({ kind: "range", field, start, end });
  };
  return (
    <SettingsSection title={title} titleScale={questionScale} className={`prefs-range prefs-${field}`}>
      <div className="prefs-range-labels" style={{ display: "flex", justifyContent: "space-between", padding: "4px 16px" }}>
        <span className="prefs-range-from">{rangeLabel("From: ", lower, unit)}</span>
        <span className="prefs-range-to">{rangeLabel("To: ", upper, unit)}</span>
      </div>
      <div ref={setCard} className="prefs-range-card" style={{ margin: "4px 16px 8px", padding: "0 12px", borderRadius: 12, border: "1px solid #BDBDBD", background: "#EEEEEE" }}>
        <IonRange
          dualKnobs
          min={0}
          max={times ? 24 : 1000}
          step={times ? 1 : 50}
          snaps
          pin={false}
          value={{ lower, upper }}
          style={{ "--bar-background-active": times ? timeTrack : distanceTrack, "--knob-background": times ? timeTrack : distanceTrack } as CSSProperties}
          onIonInput={(event) => onRange(event.detail.value)}
          onIonChange={(event) => onRange(event.detail.value)}
        />
      </div>
    </SettingsSection>
  );
}

function CategoriesSection({ shown, change, categories }: SectionProps & { categories: readonly Category[] }) {
  // The ids become strings because the ticks are found with `includes`, which compares strictly:
  // the number 12 would never match a stored "12".
  const options = categories.map((category) => ({ name: String(category.id), label: category.title }));
  return (
    <SettingsSection title={i18n("Select the categories that interest you:")} titleScale={questionScale} className="prefs-categories">
      <CheckColumn options={options} checked={shown.categories} onToggle={(item, checked) => change({ kind: "toggle", field: "categories", item, checked })} />
    </SettingsSection>
  );
}

/** The form's body: empty until both reads are there, then the sections of its mode. */
function RoutePrefsForm({ fullPage, onShowMore }: { fullPage: boolean; onShowMore: () => void }) {
  // The hook must run before the early return, since React needs the same hooks in the same order
  // on every render. `shown` is undefined whenever `reads` is; testing both lets the compiler
  // narrow both types.
  const { reads, shown, change } = usePreferences();
  if (!reads || !shown) return null;
  const props = { shown, change };
  return (
    <div className="route-prefs-form" data-mode={fullPage ? "page" : "sheet"}>
      {fullPage && <CountriesSection {...props} />}
      {fullPage && <TransportationSection {...props} />}
      {fullPage && <DisabilitiesSection {...props} />}
      <RangeSection {...props} field="times" />
      <RangeSection {...props} field="distances" />
      <CategoriesSection {...props} categories={reads.categories} />
      {!fullPage && (
        <div className="prefs-more" style={{ display: "flex", justifyContent: "center", paddingBottom: 20 }}>
          {/* The theme's primary grey would not show on the form: the text takes the distance track's blue. */}
          <IonButton
            fill="clear"
            onClick={onShowMore}
            style={{ fontSize: `calc(${questionScale} * 14px)`, textTransform: "none", minHeight: 44, "--color": distanceTrack } as CSSProperties}
          >
            {i18n("Show More Preferences")}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/**
 * Both modes hand this one object to their content area, so whatever lies behind it shows through
 * the form.
 */
const transparentCanvas = { "--background": "transparent" } as CSSProperties;

export function RoutePrefsPage({ fullPage, onCloseSheet }: RoutePrefsPageProps) {
  // The toolkit's sheet floats above every page, so it closes as the full page opens over it.
  const showMore = () => {
    void pushNamed("/route_prefs", true);
    onCloseSheet?.();
  };
  if (fullPage) {
    return (
      <IonPage data-route="/route_prefs" className="route-prefs-page">
        <AppBarDefault title={i18n("Route Preferences")} />
        <IonContent className="route-prefs-content" style={transparentCanvas}>
          <RoutePrefsForm fullPage onShowMore={showMore} />
        </IonContent>
      </IonPage>
    );
  }
  return (
    <div className="route-prefs-sheet ion-page">
      <IonHeader className="route-prefs-sheet-header">
        <IonToolbar>
          <IonTitle>{i18n("Route Preferences")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="route-prefs-content" style={transparentCanvas}>
        <RoutePrefsForm fullPage={false} onShowMore={showMore} />
      </IonContent>
    </div>
  );
}
