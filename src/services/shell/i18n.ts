// The English/Greek text table and its look-up. Keys are the English wording, compared exactly.
import { createStore } from "../../core/store";
import { deviceLanguages } from "../../platform/device";
import { debugLog } from "../../platform/log";
import { useStore } from "./use_store";

/** The locales the interface speaks, in the form the look-up receives them. */
export type UiLocale = "en_US" | "el_GR";

// Rows in the order they are added; a later row with the same English text replaces the earlier
// one ("Update successfull" ends with the Greek of its second row).
const rows: readonly (readonly [en: string, el: string])[] = [
  ["Orvalis", "Orvalis"],
  ["Connection error", "Σφάλμα σύνδεσης"],
  ["No network available", "Δεν υπάρχει δίκτυο"],
  ["Switched map to Hybrid type", "Εμφάνιση Υβριδικού χάρτη"],
  ["Show All POIs", "Εμφάνιση όλων των σημείων"],
  ["Sorted POIs list by distance", "Ταξινόμηση λίστας ανά απόσταση"],
  ["Update failed: connection error", "Αποτυχία ενημέρωσης: σφάλμα σύνδεσης"],
  ["Update successfull", "Έγινε ενημέρωση"],
  ["Showing only selected POIs", "Προβολή μόνο επιλεγμένων σημείων"],
  ["Try again", "Νέα προσπάθεια"],
  ["Orvalis could not start. Please try again.", "Η εφαρμογή δεν μπόρεσε να ξεκινήσει. Δοκιμάστε ξανά."],
  ["Switched map to Roadmap type", "Εμφάνιση Τυπικού χάρτη"],
  ["Image Gallery", "Φωτογραφία"],
  ["Show all", "Προβολή όλων"],
  ["Sorted POIs list alphabetically", "Ταξινόμηση λίστας αλφαβητικά"],
  ["Showing all POIs available", "Προβολή όλων των διαθέσιμων σημείων"],
  ["Show Route", "Δρομολόγηση"],
  ["No network available", "Δεν υπάρχει δίκτυο"],
  ["Update successfull", "Επιτυχής ανανέωση"],
  ["Information", "Πληροφορίες"],
  ["Route Selection", "Επιλογή Διαδρομής"],
  ["Route Description", "Περιγραφή Διαδρομής"],
  ["Municipality of", "Δήμος"],
  ["Open Source Software Licenses", "Άδειες Λογισμικού Ανοιχτού Κώδικα"],
  ["Show on Map", "Προβολή στο χάρτη"],
  ["Search", "Αναζήτηση"],
  ["Get help!", "Οδηγός χρήσης"],
  ["Tap the question mark icon to get guidance on the app functions and features.", "Πατήστε το ερωτηματικό για να λάβετε καθοδήγηση στις διάφορες οθόνες της εφαρμογής."],
  ["Welcome to Valdoria!", "Καλωσήρθατε στη Valdoria!"],
  ["The Region of Valdoria welcomes you to the application \"Valdoria 2021\" and offers you a unique complete browsing experience in Region of Valdoria through routes and points of interest.", "Η Περιφέρεια Valdoria σας καλωσορίζει στην εφαρμογή \"Valdoria 2021\" και σας προσφέρει μια μοναδική εμπειρία ολοκληρωμένης περιήγησης, μέσα από διαδρομές και σημεία ενδιαφέροντος."],
  ["Browse through categories", "Περιήγηση μέσω κατηγοριών"],
  ["Use the scrolling list to browse through various categories of points of interest.", "Χρησιμοποιήστε τη λίστα για να περιηγηθείτε στις διάφορες κατηγορίες σημείων ενδιαφέροντος."],
  ["Search all available POIs", "Αναζήτηση σημείων ενδιαφέροντος"],
  ["Tap the magnifier icon to view and search the full list of POIs available in the app.", "Πατήστε το μεγεθυντικό φακό για να αναζητήσετε οποιοδήποτε σημείο ενδιαφέροντος."],
  ["Tap the pin icon to view all pois of this category on the map.", "Πατήστε την καρφίτσα για να δείτε τα σημεία ενδιαφέροντος αυτής της κατηγορίας στο χάρτη."],
  ["Search content", "Αναζήτηση περιεχομένου"],
  ["Tap the magnifier icon and type some text to search in pois content.", "Πατήστε το μεγεθυντικό φακό και πληκτρολογήστε κάτι για να αναζητήσετε σχετικά σημεία ενδιαφέροντος."],
  ["Change sort order", "Αλλαγή ταξινόμησης λίστας"],
  ["Tap the sort icon to change the sort order of the list.", "Πατήστε το σχετικό εικονίδιο για να αλλάξετε την ταξινόμηση των σημείων από αλφαβητική σε ανάλογη με την εγγύτητα των σημείων."],
  ["Show all pois", "Προβολή όλων των σημείων"],
  ["Tap the multiple pois icon to view all available pois on the map.", "Πατήστε το εικονίδιο πολλαπλών σημείων ώστε να εμφανίσετε όλα τα διαθέσιμα σημεία ενδιαφέροντος στο χάρτη."],
  ["Routes information", "Πληροφορίες διαδρομών"],
  ["Tap the route icon to show and select any of the available routes.", "Πατήστε το εικονίδιο διαδρομών για να προβάλετε τη λίστα επιλογής."],
  ["Map type", "Τύπος χάρτη"],
  ["Tap the map type icon to switch between roadmap and hybrid (satelite + road) views.", "Πατήστε στο εικονίδιο τύπου χάρτη για να εναλλάξετε την προβολή μεταξύ απλής και υβριδικής."],
  ["Zoom to related pois", "Εστίαση σχετικών σημείων"],
  ["Tap the zoom out icon to focus on related pois.", "Πατήστε το εικονίδιο εστίασης χάρτη για να προβάλετε τα σχετικά σημεία ενδιαφέροντος."],
  ["Show Poi on Map", "Προβολή σημείου στο χάρτη"],
  ["Tap the pin icon to view this poi on the map.", "Πατήστε πάνω στην πινέζα για να δείτε το σημείο ενδιαφέροντος στο χάρτη."],
  ["Photo viewer", "Προβολή εικόνας"],
  ["Tap on the thumbnail to get a better view of the photo.", "Παήστε πάνω στη εικόνα για να τη δείτε καλύτερα."],
  ["Double tap on the image to change scale. You can also pinch/unpinch using two fingers to achieve the desired zoom level", "Κάνετε διπλό άγγιγμα ή χρησιμοποιήστε δύο δάχτυλα για να μεγεθύνετε την εικόνα."],
  ["Get directions", "Οδηγίες πρόσβασης"],
  ["Tap on the address to get directions to the poi.", "Πατήστε στο πεδίο διεύθυνσης για να δείτε οδηγίες πρόσβασης."],
  ["Make a phone call", "Τηλεφωνική κλήση"],
  ["Tap on the phone to call the poi representatives.", "Πατήστε πάνω στο πεδίο του τηλεφώνου για να καλέσετε αυτό τον αριθμό."],
  ["Send an email", "Αποστολή email"],
  ["Tap on the email to compose and send an email.", "Πατήστε στο πεδίο του email για να επικοινωνήσετε μέσω ηλεκτρονικής αλληλογραφίας."],
  ["Visit the web site", "Επίσκεψη ιστοσελίδας"],
  ["Tap on the web site address to navigate to the home page of the poi.", "Πατήστε στη διεύθυνση ιστοσελίδας για να πλοηγηθείτε στον ιστόχωρο του σημείου ενδιαφέροντος."],
  ["User Settings", "Επιλογές χρήστη"],
  ["Tap on the user settings icon to manage your profile.", "Πατήστε στο εικονίδιο επιλογών χρήστη για να διαχειριστείτε το προφίλ σας."],
  ["Email", "Email"],
  ["Password", "Κωδικός πρόσβασης"],
  ["Confirm Password", "Επιβεβαίωση κωδικού"],
  ["Forgot Password ?", "Δε θυμάμαι τον κωδικό!"],
  ["LOGIN", "ΣΥΝΔΕΣΗ"],
  ["SIGNUP", "ΕΓΓΡΑΦΗ"],
  ["RECOVER", "ΑΝΑΚΤΗΣΗ ΚΩΔΙΚΟΥ"],
  ["Reset your password here", "Επεναφέρετε τον κωδικό πρόσβασης"],
  ["Enter the email address of your account and we will help you reset your password.", "Πληκτρολογήστε το email του λογαριασμού σας για να επαναφέρετε τον κωδικό πρόσβασης."],
  ["BACK", "ΕΠΙΣΤΡΟΦΗ"],
  ["Password do not match!", "Οι κωδικοί δεν ταιριάζουν!"],
  ["An email has been sent", "Σας στάλθηκε ένα email"],
  ["Success", "Επιτυχία"],
  ["Error", "Σφάλμα"],
  ["An activation link has been sent", "Σας στάλθηκε ένας σύνδεσμος ενεργοποίησης"],
  ["or login with", "ή συνδεθείτε με"],
  ["Invalid email!", "Άκυρη διεύθυνση email!"],
  ["Password is too short!", "Ο κωδικός είναι πολύ μικρός!"],
  ["Connection error", "Σφάλμα σύνδεσης"],
  ["User Authentication", "Σύνδεση/Εγγραφή χρήστη"],
  ["Email address not found!", "Δε βρέθηκε χρήστης με αυτό το Email!"],
  ["Wrong password!", "Λάθος κωδικός!"],
  ["User Information", "Πληροφορίες χρήστη"],
  ["Log in or Register New Account", "Συνδεθείτε ή εγγραφείτε"],
  ["Logged in as:", "Συνδεδεμένος ως:"],
  ["Log out", "Αποσύνδεση"],
  ["Remove my Account", "Διαγραφή λογαριασμού"],
  ["About the app", "Πληροφορίες εφαρμογής"],
  ["Questionnaire", "Ερωτηματολόγιο"],
  ["Please give us your feedback!", "Πείτε μας την άποψή σας!"],
  ["Application Settings", "Ρυθμίσεις εφαρμογής"],
  ["Enable compact view", "Προσαρμοσμένη προβολή"],
  ["Routes", "Διαδρομές"],
];

// Our own texts, after the table's rows: labels and messages of this program's screens.
const ownRows: readonly (readonly [en: string, el: string])[] = [
  ["Loading", "Φόρτωση"],
  ["Partner logo", "Λογότυπο συνεργάτη"],
  ["Points of interest", "Σημεία ενδιαφέροντος"],
  ["Clear search", "Καθαρισμός αναζήτησης"],
  ["Close search", "Κλείσιμο αναζήτησης"],
  ["The search text is not valid. Check its brackets and special characters.", "Το κείμενο αναζήτησης δεν είναι έγκυρο. Ελέγξτε τις παρενθέσεις και τους ειδικούς χαρακτήρες."],
  ["The search failed. Please try again.", "Η αναζήτηση απέτυχε. Δοκιμάστε ξανά."],
  ["The search takes too long. Try a simpler search text.", "Η αναζήτηση διαρκεί πολύ. Δοκιμάστε ένα απλούστερο κείμενο αναζήτησης."],
  // Travel routes
  ["Route Preferences", "Προτιμήσεις διαδρομών"],
  ["Route card", "Κάρτα διαδρομής"],
  ["Swipe left or right to see each route on the map.", "Σύρετε αριστερά ή δεξιά για να δείτε κάθε διαδρομή στο χάρτη."],
  ["Tap the preferences icon to set the kind of routes you like.", "Πατήστε το εικονίδιο προτιμήσεων για να ορίσετε τι είδους διαδρομές σας ενδιαφέρουν."],
  ["This route has no map to show.", "Αυτή η διαδρομή δεν έχει χάρτη για προβολή."],
  ["The routes could not be read. Please try again later.", "Δεν ήταν δυνατή η ανάγνωση των διαδρομών. Δοκιμάστε ξανά αργότερα."],
  ["No routes are available in this language.", "Δεν υπάρχουν διαθέσιμες διαδρομές σε αυτή τη γλώσσα."],
  // Route preferences
  ["What is your destination?", "Ποιος είναι ο προορισμός σας;"],
  ["What means of transportation do you plan to use during your trip on the route?", "Ποια μέσα μετακίνησης σκοπεύετε να χρησιμοποιήσετε κατά τη διαδρομή σας;"],
  [
    "Select any of the following accessibility options to prioritize routes suitable for travelers that are:",
    "Επιλέξτε όποιες από τις παρακάτω ανάγκες προσβασιμότητας ισχύουν, ώστε να προτιμώνται διαδρομές κατάλληλες για ταξιδιώτες που είναι:",
  ],
  ["How much time would you like to spend on your route?", "Πόσο χρόνο θα θέλατε να διαθέσετε στη διαδρομή σας;"],
  ["How much distance are you willing to travel?", "Πόση απόσταση είστε διατεθειμένοι να διανύσετε;"],
  ["Select the categories that interest you:", "Επιλέξτε τις κατηγορίες που σας ενδιαφέρουν:"],
  ["Show More Preferences", "Περισσότερες προτιμήσεις"],
  ["From: ", "Από: "],
  ["To: ", "Έως: "],
  ["hours", "ώρες"],
  ["Km", "χλμ."],
  ["Greece", "Ελλάδα"],
  ["Italy", "Ιταλία"],
  ["Croatia", "Κροατία"],
  ["Bosnia Herzegovina", "Βοσνία-Ερζεγοβίνη"],
  ["Slovenia", "Σλοβενία"],
  ["Albania", "Αλβανία"],
  ["Car", "Αυτοκίνητο"],
  ["Bicycle", "Ποδήλατο"],
  ["Walk", "Με τα πόδια"],
  ["Whellchair users", "Χρήστες αναπηρικού αμαξιδίου"],
  ["Mobility impaired", "Άτομα με κινητικές δυσκολίες"],
  ["Visually impaired", "Άτομα με προβλήματα όρασης"],
  ["Hearing impaired", "Άτομα με προβλήματα ακοής"],
  // User settings
  ["You are logged in as:", "Έχετε συνδεθεί ως:"],
  ["Remove your Account", "Διαγραφή του λογαριασμού σας"],
  ["Your e-mail address and password will be deleted from this device.", "Η διεύθυνση email και ο κωδικός σας θα διαγραφούν από αυτή τη συσκευή."],
  ["Cancel", "Άκυρο"],
  ["Remove", "Διαγραφή"],
  ["Set your route preferences", "Ορίστε τις προτιμήσεις διαδρομών σας"],
  ["Select content language:", "Επιλέξτε γλώσσα περιεχομένου:"],
  ["Greek", "Ελληνικά"],
  ["English", "Αγγλικά"],
  ["Italian", "Ιταλικά"],
  ["Albanian", "Αλβανικά"],
  ["Slovenian", "Σλοβενικά"],
  ["Croatian", "Κροατικά"],
  ["Bosnian Herzegovinian", "Βοσνιακά"],
  // Licences
  ["The licenses could not be loaded. Please try again later.", "Δεν ήταν δυνατή η φόρτωση των αδειών. Δοκιμάστε ξανά αργότερα."],
  // Log-in
  ["The account could not be read or saved on this device. Please try again.", "Δεν ήταν δυνατή η ανάγνωση ή η αποθήκευση του λογαριασμού σε αυτή τη συσκευή. Δοκιμάστε ξανά."],
  // What could not be loaded, and what a search found.
  ["The catalogue could not be loaded.", "Δεν ήταν δυνατή η φόρτωση του καταλόγου."],
  ["No categories available.", "Δεν υπάρχουν διαθέσιμες κατηγορίες."],
  ["Categories could not be loaded.", "Δεν ήταν δυνατή η φόρτωση των κατηγοριών."],
  ["Points of interest could not be loaded.", "Δεν ήταν δυνατή η φόρτωση των σημείων ενδιαφέροντος."],
  ["Routes could not be loaded.", "Δεν ήταν δυνατή η φόρτωση των διαδρομών."],
  ["Points of interest could not be loaded. Try again from the home screen.", "Δεν ήταν δυνατή η φόρτωση των σημείων ενδιαφέροντος. Δοκιμάστε ξανά από την αρχική οθόνη."],
  ["This screen could not be loaded. Check the connection and try again.", "Δεν ήταν δυνατή η φόρτωση αυτής της οθόνης. Ελέγξτε τη σύνδεση και δοκιμάστε ξανά."],
  ["No points found", "Δεν βρέθηκαν σημεία"],
  ["1 point found", "Βρέθηκε 1 σημείο"],
  ["%1 points found", "Βρέθηκαν %1 σημεία"],
  ["photo %1 of %2", "φωτογραφία %1 από %2"],
  // Map
  ["Map", "Χάρτης"],
  ["Map: %1", "Χάρτης: %1"],
  ["Map: 1 point", "Χάρτης: 1 σημείο"],
  ["Map: %1 points", "Χάρτης: %1 σημεία"],
  ["My location", "Η τοποθεσία μου"],
  ["%1 places", "%1 σημεία"],
  ["Your location is not available", "Η τοποθεσία σας δεν είναι διαθέσιμη"],
  ["Zoom to route", "Εστίαση στη διαδρομή"],
  ["The details could not be shown.", "Δεν ήταν δυνατή η προβολή των στοιχείων."],
];

/**
 * One English text's wordings, from locale code to shown text. The codes are in the lower-case
 * form that `localeCode` produces ("en_us", "el_gr"), not in the `UiLocale` form, so a key written
 * as "el_GR" would not be found.
 */
type Entry = ReadonlyMap<string, string>;

/**
 * In `localeCode` form, as it is compared with codes and used as a key of an `Entry`. It is the
 * last resort of `entryCode`, and the one code whose absence from an entry is not logged.
 */
const defaultLocaleCode = "en_us";

/**
 * Undefined until the first look-up, then kept for the rest of the run. The rows are constants, so
 * it needs no rebuilding when the locale changes: an entry holds both languages.
 */
let table: Map<string, Entry> | undefined;

/**
 * Builds the table on the first call and hands out the same map afterwards. Callers get the shared
 * map itself, not a copy, so they must not change it.
 */
function textTable(): Map<string, Entry> {
  if (!table) {
    table = new Map();
    // Order matters: `set` on a key already present replaces its entry but keeps its first
    // position in the map. "Update successfull" is first stored with "Έγινε ενημέρωση" and ends
    // with "Επιτυχής ανανέωση". For the same reason a text in `ownRows` that repeats one in `rows`
    // would take over its Greek wording.
    for (const [en, el] of [...rows, ...ownRows]) {
      table.set(
        en,
        new Map([
          ["en_us", en],
          ["el_gr", el],
        ]),
      );
    }
  }
  return table;
}

/** The table as one bundle per locale code ("en_us", "el_gr"): English key to shown text. */
export function textBundle(code: string): Record<string, string> {
  // The code is looked up as given, without the normalising or the fallbacks of `i18n`: "el_gr"
  // yields the Greek texts, while "el_GR" or "fr_fr" yields an empty object. Each call builds a
  // new object, so the caller may change the result without touching the table.
  const out: Record<string, string> = {};
  for (const [key, entry] of textTable()) {
    const text = entry.get(code);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/** The locale in force for `i18n`, one for the whole process; only `LocaleScope` changes it. */
export let uiLocale: string = "en_US";

/**
 * Holds the same value as `uiLocale`, for those who need to hear of a change; `i18n` reads the
 * plain variable instead. The two agree as long as changes go through `setUiLocale`, since setting
 * the store alone would redraw the screens in the old language.
 */
const localeStore = createStore(uiLocale);

/**
 * The store's own reader, for callers outside rendering. It does not subscribe to anything, so a
 * component that must follow a language change uses `useUiLocale` instead.
 */
export const getUiLocale = localeStore.get;

/** Calls `listener` after every change of `uiLocale`; returns the unsubscribe. */
export const subscribeUiLocale = localeStore.subscribe;

/**
 * The locale in force, re-rendering the caller when it changes. A page's texts are looked up at
 * render, so whatever shows texts and may skip a render (the page root, a memoised part) reads it.
 */
export function useUiLocale(): string {
  // The subscription is what makes the caller render again; reading `uiLocale` directly would give
  // the right value at that moment but would not redraw the page after a change.
  return useStore(localeStore);
}

/** "el_GR" -> "el_gr": lower case, without leading or trailing "_" and spaces. */
function localeCode(locale: string): string {
  // Separators inside the code stay as they are: "_el_GR " becomes "el_gr", but "el-GR" becomes
  // "el-gr", which is not a key of an entry. `entryCode` still finds Greek for it through the
  // first two letters.
  return locale.toLowerCase().replace(/^[_ ]+|[_ ]+$/g, "");
}

/**
 * Takes any string and does not check it against `UiLocale`; an unsupported one such as "fr_FR" is
 * kept as given, and `i18n` then falls back to English. The variable is assigned before the store
 * is set, so that a listener called by the store and looking up texts with `i18n` already gets the
 * new language.
 */
export function setUiLocale(next: string): void {
  uiLocale = next;
  localeStore.set(next);
}

// The locale code of an entry that answers for `code`: the code itself, else its language, else
// the first code of that language, else the default.
function entryCode(entry: Entry, code: string, text: string): string | undefined {
  // The usual case: "el_gr" and "en_us" are both in the entries that `textTable` builds, so the
  // steps below serve other forms of locale, such as "el" or "el_cy".
  if (entry.has(code)) return code;
  // Logged before the fallbacks are tried, so the message also appears for a locale that still
  // ends up with a Greek text, as "el_cy" does.
  if (code !== defaultLocaleCode) debugLog(`i18n: no ${code} text for "${text}"`);
  const lang = code.slice(0, 2);
  // True for a code that is just a language, like "el". Such a code has already failed the exact
  // test above, so asking for `lang` would repeat the same look-up.
  const bare = code.length === 2 && !code.includes("_");
  if (!bare && entry.has(lang)) return lang;
  // A map's keys come in the order they were inserted, so with several countries for a language
  // the earliest would win. For "el_cy" the keys are "en_us", which is passed over, and then
  // "el_gr", whose first two letters match "el".
  for (const candidate of entry.keys()) if (candidate.slice(0, 2) === lang) return candidate;
  // Reached by languages the entry lacks: "fr_fr" ends with "en_us" here. Entries made by
  // `textTable` have an "en_us" text, so `undefined` would need an entry built without one.
  return entry.has(defaultLocaleCode) ? defaultLocaleCode : undefined;
}

/** Whether `text` is a key of the table (compared exactly). */
export function hasTextKey(text: string): boolean {
  // Independent of the locale, and without the log line that `i18n` writes for an unknown text, so
  // it suits a check that expects misses.
  return textTable().has(text);
}

/** The text to show for English wording `text` in the current `uiLocale`; unknown texts unchanged. */
export function i18n(text: string): string {
  // The text goes in unaltered, with no trimming or change of case, so " Search" and "search" both
  // miss the key "Search".
  const entry = textTable().get(text);
  // A miss is logged, not thrown, so a text without a row shows in its English wording under
  // either locale. That also lets names and other free text pass through unchanged.
  if (!entry) {
    debugLog(`i18n: no entry for "${text}"`);
    return text;
  }
  // Worked out afresh at each call from the current `uiLocale`, so nothing has to be cleared when
  // the locale changes. A text that was looked up earlier and stored, however, stays in the
  // language of that moment.
  const code = entryCode(entry, localeCode(uiLocale), text);
  if (code === undefined) return text;
  // The `!` holds because `entryCode` returns a code after `has` confirmed it, or one taken from
  // the entry's own keys.
  return entry.get(code)!;
}

/**
 * The interface locale for the device's preferred languages (BCP 47 tags such as "el-GR", or
 * "el_GR"), in the toolkit's standard order: each preference in turn, an exact match at once, a
 * match of the language alone at once too (unless the next preference is an exact match of the
 * same language); failing all, the first preference whose country is Greece or the United States;
 * else English.
 */
export function resolveLocale(preferredLanguages: readonly string[]): UiLocale {
  // Accepts "-" and "_" alike, so "el-GR", "el_GR" and "EL_gr" all become language "el" with
  // region "GR". An empty tag becomes an empty language without a region, which matches nothing
  // and is passed over.
  const parsed = preferredLanguages.map((tag) => {
    const parts = tag.split(/[-_]/);
    const language = parts[0]?.toLowerCase() ?? "";
    // The region is the first later part shaped like a country code, two letters or three digits,
    // so a script part is skipped: "zh-Hant-TW" gives "TW", not "Hant". A tag without such a part,
    // like "el", has no region and cannot be an exact match.
    const region = parts.slice(1).find((p) => /^([a-z]{2}|\d{3})$/i.test(p))?.toUpperCase();
    return { language, region };
  });
  // Adding a locale means extending `UiLocale` and these three maps together, and the table's
  // entries too. `Partial` makes the compiler treat a look-up as possibly undefined, which the
  // loop below relies on to tell a match from a miss.
  const supported: Partial<Record<string, UiLocale>> = { en_US: "en_US", el_GR: "el_GR" };
  const byLanguage: Partial<Record<string, UiLocale>> = { en: "en_US", el: "el_GR" };
  const byRegion: Partial<Record<string, UiLocale>> = { US: "en_US", GR: "el_GR" };
  const exactMatch = (p: { language: string; region?: string } | undefined): UiLocale | undefined =>
    p?.region === undefined ? undefined : supported[`${p.language}_${p.region}`];
  // Kept aside during the loop, not returned at once, because a language match further down the
  // list outranks a country: for "fr-FR", "de-GR", "en-US" it holds "el_GR" when "en-US" is
  // reached, and the answer is "en_US".
  let regionMatch: UiLocale | undefined;
  for (const [index, preference] of parsed.entries()) {
    const exact = exactMatch(preference);
    if (exact !== undefined) return exact;
    const languageMatch = byLanguage[preference.language];
    if (languageMatch !== undefined) {
      // Looks one preference ahead, and only within the same language. "el-CY" followed by "el-GR"
      // takes the exact "el_GR", while "en-GB" followed by "el-GR" stays English, since the user
      // put that language first. With one locale for each language both routes give the same
      // result; the step makes a difference once a language has two.
      const next = index + 1 < parsed.length ? parsed[index + 1] : undefined;
      const nextExact = next?.language === preference.language ? exactMatch(next) : undefined;
      return nextExact ?? languageMatch;
    }
    // The first country that is in `byRegion` stays. An unlisted country leaves the variable
    // undefined, so a later preference may still fill it: "fr-FR" gives nothing, and a following
    // "de-GR" then gives "el_GR".
    if (regionMatch === undefined && preference.region !== undefined) regionMatch = byRegion[preference.region];
  }
  // Reached when no preference matched by language, including the empty list, which gives "en_US"
  // straight away.
  return regionMatch ?? "en_US";
}

/** The interface locale for the device's languages as they are now. */
export function deviceUiLocale(): UiLocale {
  // Only works out the locale; it does not put it in force, so the caller has to pass the result
  // to `setUiLocale` for `i18n` to use it.
  return resolveLocale(deviceLanguages());
}

/** The document's language tag for an interface locale: "el" or "en". */
export function documentLanguage(locale: string): string {
  // Takes the first two characters as they stand, so the locale must begin with its two-letter
  // language: "el_GR" gives "el".
  return locale.slice(0, 2).toLowerCase();
}
