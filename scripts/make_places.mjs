// The invented region of Valdoria: towns, the category tree, landmarks and businesses,
// written by hand in English and Greek (a few in Italian). make_catalogue.mjs combines them.

export const prefectures = {
  velmora: { en: "Prefecture of Velmora", el: "Νομός Βελμόρας", code: "2461", zip: "521" },
  lythos: { en: "Prefecture of Lythos", el: "Νομός Λύθου", code: "2462", zip: "531" },
  astrakia: { en: "Prefecture of Astrakia", el: "Νομός Αστρακιάς", code: "2371", zip: "631" },
  kerasea: { en: "Prefecture of Kerasea", el: "Νομός Κερασέας", code: "2651", zip: "451" },
};

// en/el names, Greek "in" and "of" forms, prefecture, coordinates, two streets (en, el).
export const towns = {
  velmora: { en: "Velmora", el: "Βελμόρα", elIn: "στη Βελμόρα", elOf: "της Βελμόρας", pref: "velmora", lat: 40.502, lon: 21.158, streets: [["Paralimnis", "Παραλίμνης"], ["Agiou Nikolaou", "Αγίου Νικολάου"]] },
  limnoula: { en: "Limnoula", el: "Λιμνούλα", elIn: "στη Λιμνούλα", elOf: "της Λιμνούλας", pref: "velmora", lat: 40.41, lon: 21.09, streets: [["Plataion", "Πλαταιών"], ["Kalamion", "Καλαμιών"]] },
  drymonari: { en: "Drymonari", el: "Δρυμωνάρι", elIn: "στο Δρυμωνάρι", elOf: "του Δρυμωναριού", pref: "velmora", lat: 40.69, lon: 20.96, streets: [["Kentriki Plateia", "Κεντρική Πλατεία"], ["Oreivaton", "Ορειβατών"]] },
  kastrania: { en: "Kastrania", el: "Καστρανιά", elIn: "στην Καστρανιά", elOf: "της Καστρανιάς", pref: "velmora", lat: 40.61, lon: 21.42, streets: [["Kastrou", "Κάστρου"], ["Ippoton", "Ιπποτών"]] },
  elatovrysi: { en: "Elatovrysi", el: "Ελατόβρυση", elIn: "στην Ελατόβρυση", elOf: "της Ελατόβρυσης", pref: "velmora", lat: 40.82, lon: 21.24, streets: [["Elaton", "Ελάτων"], ["Vrysis", "Βρύσης"]] },
  lythos: { en: "Lythos", el: "Λύθος", elIn: "στον Λύθο", elOf: "του Λύθου", pref: "lythos", lat: 40.26, lon: 21.95, streets: [["Megalou Alexandrou", "Μεγάλου Αλεξάνδρου"], ["Petrinis Gefyras", "Πέτρινης Γέφυρας"]] },
  petrana: { en: "Petrana", el: "Πετράνα", elIn: "στην Πετράνα", elOf: "της Πετράνας", pref: "lythos", lat: 40.38, lon: 22.21, streets: [["Monastiriou", "Μοναστηρίου"], ["Agias Irinis", "Αγίας Ειρήνης"]] },
  oreina: { en: "Oreina", el: "Ορεινά", elIn: "στα Ορεινά", elOf: "των Ορεινών", pref: "lythos", lat: 40.15, lon: 21.72, streets: [["Limnis", "Λίμνης"], ["Kaminion", "Καμινιών"]] },
  skiadi: { en: "Skiadi", el: "Σκιάδι", elIn: "στο Σκιάδι", elOf: "του Σκιαδιού", pref: "lythos", lat: 40.04, lon: 22.05, streets: [["Platanon", "Πλατάνων"], ["Vasileos Georgiou", "Βασιλέως Γεωργίου"]] },
  meliana: { en: "Meliana", el: "Μελιανά", elIn: "στα Μελιανά", elOf: "των Μελιανών", pref: "lythos", lat: 40.42, lon: 22.48, streets: [["Metaxourgeiou", "Μεταξουργείου"], ["Moreon", "Μουριών"]] },
  astrakia: { en: "Astrakia", el: "Αστρακιά", elIn: "στην Αστρακιά", elOf: "της Αστρακιάς", pref: "astrakia", lat: 40.33, lon: 23.08, streets: [["Akti Naftilias", "Ακτή Ναυτιλίας"], ["Eleftherias", "Ελευθερίας"]] },
  thalassini: { en: "Thalassini", el: "Θαλασσινή", elIn: "στη Θαλασσινή", elOf: "της Θαλασσινής", pref: "astrakia", lat: 40.18, lon: 23.25, streets: [["Paralias", "Παραλίας"], ["Glaronision", "Γλαρονησίων"]] },
  vrachonisi: { en: "Vrachonisi", el: "Βραχονήσι", elIn: "στο Βραχονήσι", elOf: "του Βραχονησιού", pref: "astrakia", lat: 40.52, lon: 23.33, streets: [["Limenos", "Λιμένος"], ["Fanari", "Φανάρι"]] },
  pyrgaki: { en: "Pyrgaki", el: "Πυργάκι", elIn: "στο Πυργάκι", elOf: "του Πυργακιού", pref: "astrakia", lat: 40.64, lon: 22.9, streets: [["Pyrgou", "Πύργου"], ["Vigla", "Βίγλα"]] },
  marmaro: { en: "Marmaro", el: "Μάρμαρο", elIn: "στο Μάρμαρο", elOf: "του Μαρμάρου", pref: "astrakia", lat: 40.06, lon: 23.39, streets: [["Latomeion", "Λατομείων"], ["Ammoudias", "Αμμουδιάς"]] },
  kerasea: { en: "Kerasea", el: "Κερασέα", elIn: "στην Κερασέα", elOf: "της Κερασέας", pref: "kerasea", lat: 39.72, lon: 22.62, streets: [["Dimarchiou", "Δημαρχείου"], ["Kerasion", "Κερασιών"]] },
  neroli: { en: "Neroli", el: "Νερολή", elIn: "στη Νερολή", elOf: "της Νερολής", pref: "kerasea", lat: 39.61, lon: 22.88, streets: [["Portokalion", "Πορτοκαλιών"], ["Akrogialiou", "Ακρογιαλιού"]] },
  porto_vardia: { en: "Porto Vardia", el: "Πόρτο Βάρδια", elIn: "στο Πόρτο Βάρδια", elOf: "του Πόρτο Βάρδια", pref: "kerasea", lat: 39.56, lon: 23.15, streets: [["Vardias", "Βάρδιας"], ["Naftikon", "Ναυτικών"]] },
  agia_valeria: { en: "Agia Valeria", el: "Αγία Βαλερία", elIn: "στην Αγία Βαλερία", elOf: "της Αγίας Βαλερίας", pref: "kerasea", lat: 39.86, lon: 22.3, streets: [["Monis", "Μονής"], ["Proskyniton", "Προσκυνητών"]] },
  selinova: { en: "Selinova", el: "Σελήνοβα", elIn: "στη Σελήνοβα", elOf: "της Σελήνοβας", pref: "kerasea", lat: 39.78, lon: 21.88, streets: [["Ampelonon", "Αμπελώνων"], ["Trygou", "Τρύγου"]] },
};

// Category tree. Ids: English 1-99, Greek 101-199 (English id + 100), Italian 201-299.
// `marker: undefined` leaves the key out of the row; `null` sends a null.
export const categoryTree = [
  {
    key: "culture", en: "Culture", el: "Πολιτισμός", it: "Cultura", id: 1, image: "culture.jpg", marker: "Material Icons:museum", theme: "culture",
    subs: [
      { key: "castles", id: 11, en: "Castles", el: "Κάστρα", it: "Castelli", image: "castles.jpg", marker: "Material Design Icons:castle", theme: "castle" },
      { key: "monasteries", id: 12, en: "Monasteries and churches", el: "Μονές και εκκλησίες", it: "Monasteri e chiese", image: "monasteries.jpg", marker: "Font Awesome Icons:church", theme: "monastery" },
      { key: "museums", id: 13, en: "Museums", el: "Μουσεία", image: "museums.jpg", marker: "Material Icons:museum", theme: "museum" },
      { key: "archaeology", id: 14, en: "Archaeological sites", el: "Αρχαιολογικοί χώροι", image: "archaeology.jpg", marker: "Material Design Icons:pillar", theme: "ruins" },
      { key: "bridges", id: 15, en: "Stone bridges", el: "Πέτρινα γεφύρια", image: "bridges.jpg", marker: null, theme: "bridge" },
    ],
  },
  {
    key: "nature", en: "Nature", el: "Φύση", it: "Natura", id: 2, image: "nature.jpg", marker: "Material Design Icons:pine-tree", theme: "nature",
    subs: [
      { key: "lakes", id: 21, en: "Lakes and rivers", el: "Λίμνες και ποτάμια", it: "Laghi e fiumi", image: "lakes.jpg", marker: "Font Awesome Icons:water", theme: "lake" },
      { key: "beaches", id: 22, en: "Beaches", el: "Παραλίες", it: "Spiagge", image: "beaches.jpg", marker: "Font Awesome Icons:umbrella-beach", theme: "beach" },
      { key: "mountains", id: 23, en: "Mountains and gorges", el: "Βουνά και φαράγγια", image: "mountains.jpg", marker: "Material Design Icons:image-filter-hdr", theme: "mountain" },
      { key: "caves", id: 24, en: "Caves and waterfalls", el: "Σπήλαια και καταρράκτες", image: null, marker: undefined, theme: "cave" },
      { key: "protected", id: 25, en: "Protected areas", el: "Προστατευόμενες περιοχές", image: "protected.jpg", marker: "Material Design Icons:pine-tree", theme: "nature", status: 0 },
    ],
  },
  {
    key: "food", en: "Food and drink", el: "Γαστρονομία", id: 3, image: "food.jpg", marker: "Material Design Icons:silverware-fork-knife", theme: "food",
    subs: [
      { key: "tavernas", id: 31, en: "Tavernas", el: "Ταβέρνες", image: "tavernas.jpg", marker: null, theme: "taverna" },
      { key: "fish", id: 32, en: "Fish tavernas", el: "Ψαροταβέρνες", image: "fish.jpg", marker: "Material Design Icons:fish", theme: "fish" },
      { key: "cafes", id: 33, en: "Cafés and sweets", el: "Καφέ και γλυκά", image: "cafes.jpg", marker: "Material Icons:local_cafe", theme: "cafe" },
      { key: "wineries", id: 34, en: "Wineries", el: "Οινοποιεία", image: "wineries.jpg", marker: "Material Design Icons:glass-wine", theme: "winery" },
    ],
  },
  {
    key: "stay", en: "Accommodation", el: "Διαμονή", id: 4, image: "accommodation.jpg", marker: "Material Icons:hotel", theme: "hotel",
    subs: [
      { key: "hotels", id: 41, en: "Hotels", el: "Ξενοδοχεία", image: "hotels.jpg", marker: "Font Awesome Icons:hotel", theme: "hotel" },
      { key: "guesthouses", id: 42, en: "Guesthouses", el: "Ξενώνες", image: "guesthouses.jpg", marker: "Material Design Icons:bed", theme: "guesthouse" },
      { key: "campsites", id: 43, en: "Campsites", el: "Κάμπινγκ", image: "campsites.jpg", marker: "Font Awesome Icons:campground", theme: "camp" },
    ],
  },
  {
    key: "activities", en: "Activities", el: "Δραστηριότητες", id: 5, image: "activities.jpg", marker: null, theme: "hiking",
    subs: [
      { key: "hiking", id: 51, en: "Hiking trails", el: "Μονοπάτια πεζοπορίας", image: "hiking.jpg", marker: "Material Design Icons:hiking", theme: "hiking" },
      { key: "watersports", id: 52, en: "Water sports", el: "Θαλάσσια σπορ", image: "watersports.jpg", marker: "Material Design Icons:swim", theme: "watersport" },
      { key: "cycling", id: 53, en: "Cycling", el: "Ποδηλασία", image: "cycling.jpg", marker: "Material Icons:directions_bike", theme: "cycling" },
      { key: "riding", id: 54, en: "Horse riding", el: "Ιππασία", image: null, marker: "Material Design Icons:horse-variant", theme: "riding" },
    ],
  },
  {
    key: "transport", en: "Getting around", el: "Μετακινήσεις", id: 6, image: "transport.jpg", marker: "Material Icons:directions_car", theme: "road",
    subs: [
      { key: "car_rental", id: 61, en: "Car rental", el: "Ενοικίαση αυτοκινήτων", image: null, marker: "Material Icons:directions_car", theme: "road" },
      { key: "bus", id: 62, en: "Bus stations", el: "Σταθμοί λεωφορείων", image: "bus.jpg", marker: "Material Icons:directions_bus", theme: "bus" },
      { key: "ports", id: 63, en: "Ports and ferries", el: "Λιμάνια και πλοία", image: "ports.jpg", marker: "Material Design Icons:ferry", theme: "port" },
      { key: "health", id: 64, en: "Health services", el: "Υπηρεσίες υγείας", image: null, marker: "Material Icons:local_hospital", theme: "village" },
    ],
  },
  {
    key: "festivals", en: "Festivals", el: "Πανηγύρια", id: 7, image: "festivals.jpg", marker: undefined, theme: "festival", status: 0,
    subs: [
      { key: "summer_fest", id: 71, en: "Summer festivals", el: "Καλοκαιρινά πανηγύρια", image: "festivals.jpg", marker: null, theme: "festival" },
      { key: "wine_fest", id: 72, en: "Wine festivals", el: "Γιορτές κρασιού", image: null, marker: "Material Design Icons:glass-wine", theme: "festival" },
    ],
  },
];

// Accessibility labels: English and Greek titles, the label image.
export const labels = {
  wheelchair: { en: "Wheelchair accessible", el: "Προσβάσιμο με αμαξίδιο", it: "Accessibile in sedia a rotelle", image: "wheelchair.png" },
  parking: { en: "Accessible parking", el: "Θέσεις στάθμευσης ΑμεΑ", it: "Parcheggio accessibile", image: "parking.png" },
  toilet: { en: "Accessible toilet", el: "Προσβάσιμη τουαλέτα", image: "toilet.png" },
  braille: { en: "Braille signs", el: "Πινακίδες Braille", image: "braille.png" },
  audio: { en: "Audio guide", el: "Ηχητική ξενάγηση", it: "Audioguida", image: "audio.png" },
  ramp: { en: "Ramp at the entrance", el: "Ράμπα στην είσοδο", image: "ramp.png" },
  elevator: { en: "Elevator", el: "Ανελκυστήρας", image: "elevator.png" },
  guide_dog: { en: "Guide dogs welcome", el: "Επιτρέπονται σκύλοι-οδηγοί", image: "guide_dog.png" },
  sign_language: { en: "Sign language tours", el: "Ξεναγήσεις στη νοηματική", image: "sign_language.png" },
};

/*
 * Landmarks: one entry per place. `photo` names the theme of its picture; `at` is an offset
 * from the town in hundredths of a degree. Texts: title, a lead sentence, and highlights.
 */
export const landmarks = [
  // castles
  {
    cat: "castles", town: "kastrania", at: [0.4, -0.3], photo: "castle", marker: "Material Design Icons:castle", labels: ["audio", "parking"],
    en: { title: "Kastrania Castle", lead: "The best preserved castle of Valdoria crowns the rock above Kastrania, with seven towers and a keep that still stands to its full height.", points: ["Guided walks along the battlements", "Small exhibition of medieval armour", "Sunset view over the Velmora plain"] },
    el: { title: "Κάστρο της Καστρανιάς", lead: "Το καλύτερα διατηρημένο κάστρο της Βαλντόριας στέκει στον βράχο πάνω από την Καστρανιά, με επτά πύργους και έναν ακρόπυργο σε όλο του το ύψος.", points: ["Ξεναγήσεις στις επάλξεις", "Μικρή έκθεση μεσαιωνικών πανοπλιών", "Θέα στο ηλιοβασίλεμα πάνω από τον κάμπο της Βελμόρας"] },
    it: { title: "Castello di Kastrania", lead: "Il castello meglio conservato della Valdoria domina la rupe sopra Kastrania, con sette torri e un mastio ancora intatto.", points: ["Passeggiate guidate sui camminamenti", "Piccola mostra di armature medievali"] },
  },
  {
    cat: "castles", town: "velmora", at: [0.8, 0.5], photo: "castle", labels: ["wheelchair", "toilet", "parking"],
    en: { title: "Velmora Castle", lead: "A Byzantine castle on the peninsula of Lake Velmora, where the old town still lives inside the walls.", points: ["Walk the lakeside gate and the inner citadel", "Evening concerts in the courtyard in July", "Cafés in the old houses of the castle quarter"] },
    el: { title: "Κάστρο της Βελμόρας", lead: "Βυζαντινό κάστρο στη χερσόνησο της λίμνης της Βελμόρας, όπου η παλιά πόλη ζει ακόμη μέσα στα τείχη.", points: ["Περίπατος από την πύλη της λίμνης ως την ακρόπολη", "Βραδινές συναυλίες στην αυλή τον Ιούλιο", "Καφέ στα παλιά σπίτια της καστροπολιτείας"] },
  },
  {
    cat: "castles", town: "vrachonisi", at: [0.3, 0.9], photo: "castle", labels: [],
    en: { title: "Sea Castle of Vrachonisi", lead: "A Venetian sea castle on a rocky islet, reached by a narrow causeway that floods on windy days.", points: ["Boat trips round the islet", "The cistern and the powder store", "Snorkelling below the northern wall"] },
    el: { title: "Θαλασσινό Κάστρο του Βραχονησιού", lead: "Ενετικό θαλασσινό κάστρο σε βραχονησίδα, όπου φτάνει κανείς από ένα στενό πέρασμα που πλημμυρίζει τις μέρες με αέρα.", points: ["Βαρκάδες γύρω από το νησάκι", "Η δεξαμενή και η μπαρουταποθήκη", "Κολύμπι με μάσκα κάτω από το βόρειο τείχος"] },
  },
  {
    cat: "castles", town: "pyrgaki", at: [-0.5, 0.2], photo: "castle", marker: "Font Awesome Icons:chess-rook", labels: ["parking"],
    en: { title: "Pyrgaki Tower and Castle", lead: "The square tower of Pyrgaki kept watch over the coast road for five centuries; the castle around it is being restored.", points: ["Climb the tower by its wooden stair", "Exhibition on coastal watchtowers"] },
    el: { title: "Πύργος και Κάστρο του Πυργακιού", lead: "Ο τετράγωνος πύργος του Πυργακιού φύλαγε τον παραλιακό δρόμο για πέντε αιώνες· το κάστρο γύρω του αναστηλώνεται.", points: ["Ανάβαση στον πύργο από την ξύλινη σκάλα", "Έκθεση για τους παράκτιους βιγλάτορες"] },
  },
  {
    cat: "castles", town: "lythos", at: [0.6, -0.8], photo: "castle", labels: [],
    en: { title: "Castle Ruins of Lythos", lead: "Crumbling walls on the hill of Profitis Ilias, with the finest view of the Lythos valley.", points: ["Short climb on a stone path", "Picnic area under the oaks"] },
    el: { title: "Ερείπια του Κάστρου του Λύθου", lead: "Τείχη που καταρρέουν στον λόφο του Προφήτη Ηλία, με την ωραιότερη θέα στην κοιλάδα του Λύθου.", points: ["Σύντομη ανάβαση σε πέτρινο μονοπάτι", "Χώρος για πικνίκ κάτω από τις βελανιδιές"] },
  },
  // monasteries
  {
    cat: "monasteries", town: "agia_valeria", at: [0.5, 0.4], photo: "monastery", labels: ["wheelchair", "parking"],
    en: { title: "Monastery of Agia Valeria", lead: "A working convent of the 14th century whose church holds wall paintings of rare quality.", points: ["Visitors in modest dress, 08:00-13:00 and 17:00-19:00", "Honey and rose jam made by the nuns", "Feast day on 4 May"] },
    el: { title: "Ιερά Μονή Αγίας Βαλερίας", lead: "Γυναικεία μονή του 14ου αιώνα, με καθολικό που διασώζει τοιχογραφίες σπάνιας ποιότητας.", points: ["Επισκέψεις με σεμνή ενδυμασία, 08:00-13:00 και 17:00-19:00", "Μέλι και γλυκό τριαντάφυλλο των μοναχών", "Πανηγύρι στις 4 Μαΐου"] },
    it: { title: "Monastero di Agia Valeria", lead: "Un convento del XIV secolo con affreschi di rara qualità.", points: ["Visite 08:00-13:00 e 17:00-19:00"] },
  },
  {
    cat: "monasteries", town: "petrana", at: [0.9, -0.2], photo: "monastery", marker: "Font Awesome Icons:church", labels: ["ramp"],
    en: { title: "Monastery of the Holy Cross, Petrana", lead: "Built into a cliff above Petrana, the monastery is reached by 212 steps carved in the rock.", points: ["Library of hand-written books", "The hermit caves above the church"] },
    el: { title: "Ιερά Μονή Τιμίου Σταυρού Πετράνας", lead: "Χτισμένη σε γκρεμό πάνω από την Πετράνα, η μονή προσεγγίζεται από 212 σκαλιά λαξευμένα στον βράχο.", points: ["Βιβλιοθήκη με χειρόγραφα", "Τα ασκηταριά πάνω από την εκκλησία"] },
  },
  {
    cat: "monasteries", town: "skiadi", at: [-0.4, 0.3], photo: "monastery", labels: [],
    en: { title: "Panagia Skiadiotissa", lead: "A small Byzantine church in a plane-tree grove, with a blue dome seen from all over the valley.", points: ["Spring of cold water by the gate", "Open on Sundays and holidays"] },
    el: { title: "Παναγία Σκιαδιώτισσα", lead: "Μικρή βυζαντινή εκκλησία μέσα σε πλατανόδασος, με γαλάζιο τρούλο που φαίνεται από όλη την κοιλάδα.", points: ["Κρύα πηγή δίπλα στην πύλη", "Ανοιχτή τις Κυριακές και τις γιορτές"] },
  },
  {
    cat: "monasteries", town: "lythos", at: [-0.9, 0.6], photo: "monastery", labels: ["wheelchair"],
    en: { title: "Monastery of Profitis Ilias", lead: "On the ridge over Lythos, the monastery guards the old mule path to the castle.", points: ["Carved wooden iconostasis", "Guest rooms for pilgrims"] },
    el: { title: "Μονή Προφήτη Ηλία", lead: "Στην κορυφογραμμή πάνω από τον Λύθο, η μονή φυλά το παλιό καλντερίμι προς το κάστρο.", points: ["Ξυλόγλυπτο τέμπλο", "Ξενώνας για προσκυνητές"] },
  },
  {
    cat: "monasteries", town: "vrachonisi", at: [-0.6, -0.4], photo: "monastery", labels: [],
    en: { title: "Church of Agios Nikolaos of the Sailors", lead: "The whitewashed church of the harbour, with ship models hung by the fishermen.", points: ["Blessing of the boats on 6 December"] },
    el: { title: "Άγιος Νικόλαος των Ναυτικών", lead: "Η ασβεστωμένη εκκλησία του λιμανιού, με καραβάκια-τάματα κρεμασμένα από τους ψαράδες.", points: ["Αγιασμός των καϊκιών στις 6 Δεκεμβρίου"] },
  },
  // museums
  {
    cat: "museums", town: "velmora", at: [0.1, -0.1], photo: "museum", labels: ["wheelchair", "elevator", "toilet", "audio", "braille"],
    en: { title: "Velmora Folklore Museum", lead: "A merchant's mansion of 1850 shows how the families of the lake lived, wove and fished.", points: ["Looms and costumes of the lake villages", "Workshop for children on Saturdays", "Shop with local crafts"] },
    el: { title: "Λαογραφικό Μουσείο Βελμόρας", lead: "Ένα αρχοντικό του 1850 δείχνει πώς ζούσαν, ύφαιναν και ψάρευαν οι οικογένειες της λίμνης.", points: ["Αργαλειοί και φορεσιές των λιμναίων χωριών", "Εργαστήρι για παιδιά τα Σάββατα", "Πωλητήριο με τοπικά χειροτεχνήματα"] },
  },
  {
    cat: "museums", town: "lythos", at: [0.0, 0.2], photo: "museum", labels: ["wheelchair", "elevator", "audio", "sign_language"],
    en: { title: "Archaeological Museum of Lythos", lead: "Finds from the ancient city of Lythos and its tombs, among them the famous bronze helmet.", points: ["The gold wreath of Lythos", "Mosaics from the Roman villa", "Tactile copies for blind visitors"] },
    el: { title: "Αρχαιολογικό Μουσείο Λύθου", lead: "Ευρήματα από την αρχαία πόλη του Λύθου και τους τάφους της, ανάμεσά τους το περίφημο χάλκινο κράνος.", points: ["Το χρυσό στεφάνι του Λύθου", "Ψηφιδωτά από τη ρωμαϊκή έπαυλη", "Απτικά αντίγραφα για τυφλούς επισκέπτες"] },
  },
  {
    cat: "museums", town: "meliana", at: [0.2, 0.3], photo: "museum", labels: ["ramp", "toilet"],
    en: { title: "Silk Museum of Meliana", lead: "The old silk mill of Meliana, with its mulberry garden and the machines that still run once a day.", points: ["From silkworm to thread", "Demonstration at 12:00", "Silk scarves woven on site"] },
    el: { title: "Μουσείο Μεταξιού Μελιανών", lead: "Το παλιό μεταξουργείο των Μελιανών, με τον κήπο με τις μουριές και τις μηχανές που δουλεύουν ακόμη μία φορά τη μέρα.", points: ["Από τον μεταξοσκώληκα στην κλωστή", "Επίδειξη στις 12:00", "Μεταξωτά μαντήλια υφασμένα επί τόπου"] },
  },
  {
    cat: "museums", town: "astrakia", at: [0.1, 0.1], photo: "museum", labels: ["wheelchair", "toilet", "guide_dog"],
    en: { title: "Maritime Museum of Astrakia", lead: "Ship models, charts and the story of the Astrakia sailors who crossed every sea.", points: ["A restored sponge-diving boat", "Lighthouse lenses", "Logbooks of the 19th century"] },
    el: { title: "Ναυτικό Μουσείο Αστρακιάς", lead: "Ομοιώματα πλοίων, χάρτες και η ιστορία των ναυτικών της Αστρακιάς που διέσχισαν κάθε θάλασσα.", points: ["Αναστηλωμένο σφουγγαράδικο", "Φακοί φάρων", "Ημερολόγια πλοίων του 19ου αιώνα"] },
  },
  {
    cat: "museums", town: "kastrania", at: [-0.2, 0.1], photo: "museum", labels: ["audio"],
    en: { title: "Museum of Byzantine Icons", lead: "Two hundred icons saved from the churches of the region, shown in the vaulted rooms below the castle.", points: ["Workshop of icon restoration", "Icons of the Cretan school"] },
    el: { title: "Μουσείο Βυζαντινών Εικόνων", lead: "Διακόσιες εικόνες που διασώθηκαν από τις εκκλησίες της περιοχής, στις θολωτές αίθουσες κάτω από το κάστρο.", points: ["Εργαστήριο συντήρησης εικόνων", "Εικόνες της κρητικής σχολής"] },
  },
  {
    cat: "museums", town: "selinova", at: [0.3, -0.3], photo: "winery", labels: ["wheelchair", "parking"],
    en: { title: "Wine Museum of Selinova", lead: "Presses, barrels and the tools of the harvest in an old stone winery among the vineyards.", points: ["Tasting of three local wines", "The grape-treading festival in September"] },
    el: { title: "Μουσείο Κρασιού Σελήνοβας", lead: "Πατητήρια, βαρέλια και τα εργαλεία του τρύγου σε ένα παλιό πέτρινο οινοποιείο μέσα στους αμπελώνες.", points: ["Γευσιγνωσία τριών τοπικών κρασιών", "Η γιορτή του πατήματος τον Σεπτέμβριο"] },
  },
  // archaeology
  {
    cat: "archaeology", town: "lythos", at: [1.4, 1.1], photo: "ruins", labels: ["parking"],
    en: { title: "Ancient Lythos", lead: "The theatre, the agora and the walls of a city that flourished in the fourth century BC.", points: ["The theatre seats 3,000", "Summer performances of ancient drama"] },
    el: { title: "Αρχαία Λύθος", lead: "Το θέατρο, η αγορά και τα τείχη μιας πόλης που άκμασε τον 4ο αιώνα π.Χ.", points: ["Το θέατρο χωρά 3.000 θεατές", "Καλοκαιρινές παραστάσεις αρχαίου δράματος"] },
  },
  {
    cat: "archaeology", town: "marmaro", at: [0.4, -0.6], photo: "ruins", labels: [],
    en: { title: "Temple of Poseidon at Marmaro", lead: "Six marble columns on the cape, where sailors once left gifts for a safe return.", points: ["Best light before sunset", "The ancient quarry below the temple"] },
    el: { title: "Ναός του Ποσειδώνα στο Μάρμαρο", lead: "Έξι μαρμάρινοι κίονες στο ακρωτήρι, όπου οι ναυτικοί άφηναν αφιερώματα για καλό γυρισμό.", points: ["Το καλύτερο φως πριν τη δύση", "Το αρχαίο λατομείο κάτω από τον ναό"] },
  },
  {
    cat: "archaeology", town: "oreina", at: [0.5, 0.9], photo: "ruins", labels: ["wheelchair"],
    en: { title: "Lake Dwellings of Oreina", lead: "A reconstructed Neolithic village on wooden piles at the edge of Lake Oreina.", points: ["Huts rebuilt as they were 7,000 years ago", "Canoe made from a single trunk"] },
    el: { title: "Λιμναίος Οικισμός Ορεινών", lead: "Αναπαράσταση νεολιθικού οικισμού πάνω σε πασσάλους στην όχθη της λίμνης των Ορεινών.", points: ["Καλύβες όπως ήταν πριν από 7.000 χρόνια", "Μονόξυλο από έναν κορμό"] },
  },
  {
    cat: "archaeology", town: "kerasea", at: [-0.7, -0.5], photo: "ruins", labels: [],
    en: { title: "Roman Villa of Kerasea", lead: "Floors of coloured mosaics with hunting scenes, under a light roof in an olive grove.", points: ["The mosaic of the four seasons"] },
    el: { title: "Ρωμαϊκή Έπαυλη Κερασέας", lead: "Δάπεδα με πολύχρωμα ψηφιδωτά και σκηνές κυνηγιού, κάτω από ελαφρύ στέγαστρο σε ελαιώνα.", points: ["Το ψηφιδωτό των τεσσάρων εποχών"] },
  },
  // bridges
  {
    cat: "bridges", town: "drymonari", at: [0.6, 0.4], photo: "bridge", labels: [],
    en: { title: "Drymonari Stone Bridge", lead: "A single arch of 1763 springs over the Drymonas river, tall enough for the spring floods.", points: ["Path down to the pools under the arch", "Plane trees and a water mill"] },
    el: { title: "Πέτρινο Γεφύρι του Δρυμωναριού", lead: "Μονότοξο γεφύρι του 1763 πάνω από τον ποταμό Δρυμώνα, αρκετά ψηλό για τις ανοιξιάτικες πλημμύρες.", points: ["Μονοπάτι ως τις γούρνες κάτω από την καμάρα", "Πλατάνια και νερόμυλος"] },
  },
  {
    cat: "bridges", town: "lythos", at: [-0.3, -1.2], photo: "bridge", labels: [],
    en: { title: "Triple Bridge of Lythos", lead: "Three arches of grey stone carry the old caravan road across the gorge.", points: ["Lit up at night"] },
    el: { title: "Τρίτοξο Γεφύρι του Λύθου", lead: "Τρεις καμάρες από γκρίζα πέτρα περνούν τον παλιό δρόμο των καραβανιών πάνω από το φαράγγι.", points: ["Φωτίζεται τη νύχτα"] },
  },
  {
    cat: "bridges", town: "elatovrysi", at: [0.2, 0.7], photo: "bridge", labels: [],
    en: { title: "Bridge of the Fir Trees", lead: "A mossy hump-backed bridge hidden in the fir forest of Elatovrysi.", points: ["Start of the forest trail"] },
    el: { title: "Γεφύρι των Ελάτων", lead: "Ένα καμπουρωτό γεφύρι σκεπασμένο με βρύα, κρυμμένο στο ελατόδασος της Ελατόβρυσης.", points: ["Αφετηρία του δασικού μονοπατιού"] },
  },
  // lakes
  {
    cat: "lakes", town: "velmora", at: [-6, -1], photo: "lake", marker: "Material Icons:water", labels: ["wheelchair", "parking"],
    en: { title: "Lake Velmora", lead: "The great lake of Valdoria, home to pelicans, herons and the old fishing huts on stilts.", points: ["Boat tours from the old harbour", "Lakeside path of 12 km", "Birdwatching hides"] },
    el: { title: "Λίμνη της Βελμόρας", lead: "Η μεγάλη λίμνη της Βαλντόριας, με πελεκάνους, ερωδιούς και τις παλιές ψαροκαλύβες πάνω σε πασσάλους.", points: ["Βαρκάδες από το παλιό λιμανάκι", "Παραλίμνιο μονοπάτι 12 χλμ.", "Παρατηρητήρια πουλιών"] },
    it: { title: "Lago di Velmora", lead: "Il grande lago della Valdoria, con pellicani, aironi e vecchie capanne di pescatori su palafitte.", points: ["Giri in barca dal vecchio porto", "Sentiero lungo il lago di 12 km"] },
  },
  {
    cat: "lakes", town: "oreina", at: [0.2, -0.4], photo: "lake", labels: ["parking"],
    en: { title: "Lake Oreina", lead: "A mountain lake of clear green water, frozen in the coldest winters.", points: ["Kayak rental in summer", "Trout taverna on the shore"] },
    el: { title: "Λίμνη των Ορεινών", lead: "Ορεινή λίμνη με καθαρά πράσινα νερά, που παγώνει τους πιο κρύους χειμώνες.", points: ["Ενοικίαση καγιάκ το καλοκαίρι", "Ταβέρνα με πέστροφα στην όχθη"] },
  },
  {
    cat: "lakes", town: "limnoula", at: [0.3, 0.2], photo: "lake", labels: [],
    en: { title: "Limnoula Wetland", lead: "Reed beds and shallow water at the south end of the lake, a stop for thousands of migrating birds.", points: ["Wooden walkway through the reeds", "Best in April and October"] },
    el: { title: "Υγρότοπος της Λιμνούλας", lead: "Καλαμιώνες και ρηχά νερά στη νότια άκρη της λίμνης, σταθμός για χιλιάδες αποδημητικά πουλιά.", points: ["Ξύλινος διάδρομος μέσα στα καλάμια", "Καλύτερα τον Απρίλιο και τον Οκτώβριο"] },
  },
  {
    cat: "lakes", town: "drymonari", at: [-0.8, 0.9], photo: "lake", labels: [],
    en: { title: "Springs of the Drymonas River", lead: "Ice-cold springs gush from the rock under giant plane trees.", points: ["Rafting from April to June"] },
    el: { title: "Πηγές του Δρυμώνα", lead: "Παγωμένες πηγές αναβλύζουν από τον βράχο κάτω από γιγάντια πλατάνια.", points: ["Ράφτινγκ από τον Απρίλιο ως τον Ιούνιο"] },
  },
  // beaches
  {
    cat: "beaches", town: "thalassini", at: [0.1, 0.4], photo: "beach", labels: ["wheelchair", "toilet", "parking"],
    en: { title: "Thalassini Beach", lead: "Two kilometres of fine sand and shallow water, the family beach of Valdoria.", points: ["Seatrac for wheelchair users", "Lifeguards June to September", "Beach bars and shade"] },
    el: { title: "Παραλία Θαλασσινής", lead: "Δύο χιλιόμετρα ψιλή άμμος και ρηχά νερά, η οικογενειακή παραλία της Βαλντόριας.", points: ["Seatrac για χρήστες αμαξιδίου", "Ναυαγοσώστες από Ιούνιο ως Σεπτέμβριο", "Beach bar και σκιά"] },
    it: { title: "Spiaggia di Thalassini", lead: "Due chilometri di sabbia fine e acqua bassa, la spiaggia per famiglie della Valdoria.", points: ["Seatrac per persone in sedia a rotelle"] },
  },
  {
    cat: "beaches", town: "porto_vardia", at: [0.3, -0.2], photo: "beach", labels: [],
    en: { title: "Porto Vardia Bay", lead: "A horseshoe bay with turquoise water under the old watchtower.", points: ["Reached on foot or by boat", "No facilities: bring water"] },
    el: { title: "Κόλπος του Πόρτο Βάρδια", lead: "Πεταλοειδής κόλπος με τιρκουάζ νερά κάτω από τον παλιό βιγλάτορα.", points: ["Πρόσβαση με τα πόδια ή με βάρκα", "Χωρίς παροχές: πάρτε νερό μαζί σας"] },
  },
  {
    cat: "beaches", town: "astrakia", at: [-0.6, 0.5], photo: "beach", labels: ["parking", "toilet"],
    en: { title: "Golden Sand of Astrakia", lead: "The town beach of Astrakia, lined with tamarisk trees and fish tavernas.", points: ["Blue Flag beach", "Water sports centre"] },
    el: { title: "Χρυσή Άμμος Αστρακιάς", lead: "Η παραλία της πόλης της Αστρακιάς, με αρμυρίκια και ψαροταβέρνες.", points: ["Γαλάζια Σημαία", "Κέντρο θαλάσσιων σπορ"] },
  },
  {
    cat: "beaches", town: "marmaro", at: [0.2, 0.3], photo: "beach", labels: [],
    en: { title: "Marmaro Cove", lead: "White marble pebbles and deep blue water below the old quarries.", points: ["Cliff jumping for the brave", "Sunset from the cape"] },
    el: { title: "Όρμος του Μαρμάρου", lead: "Λευκά μαρμάρινα βότσαλα και βαθιά μπλε νερά κάτω από τα παλιά λατομεία.", points: ["Βουτιές από τα βράχια για τους τολμηρούς", "Ηλιοβασίλεμα από το ακρωτήρι"] },
  },
  {
    cat: "beaches", town: "neroli", at: [0.5, 0.2], photo: "beach", labels: ["wheelchair", "parking"],
    en: { title: "Neroli Long Beach", lead: "Orange groves come down to the sea on this long sandy beach.", points: ["Quiet even in August", "Camping nearby"] },
    el: { title: "Μεγάλη Παραλία Νερολής", lead: "Οι πορτοκαλεώνες κατεβαίνουν ως τη θάλασσα σε αυτή τη μεγάλη αμμουδιά.", points: ["Ήσυχη ακόμη και τον Αύγουστο", "Κάμπινγκ κοντά"] },
  },
  {
    cat: "beaches", town: "vrachonisi", at: [-0.2, -0.8], photo: "beach", labels: [],
    en: { title: "Castle Beach of Vrachonisi", lead: "A small pebble beach in the shadow of the sea castle.", points: ["Snorkelling among old cannon balls"] },
    el: { title: "Παραλία του Κάστρου στο Βραχονήσι", lead: "Μικρή παραλία με βότσαλο στη σκιά του θαλασσινού κάστρου.", points: ["Κολύμπι με μάσκα ανάμεσα σε παλιές οβίδες"] },
  },
  // mountains
  {
    cat: "mountains", town: "drymonari", at: [1.6, -1.2], photo: "mountain", labels: [],
    en: { title: "Mount Vardousa", lead: "The highest peak of Valdoria (2,318 m), snow-capped until June.", points: ["Refuge at 1,850 m", "Wild chamois on the north face"] },
    el: { title: "Όρος Βαρδούσα", lead: "Η ψηλότερη κορυφή της Βαλντόριας (2.318 μ.), χιονισμένη ως τον Ιούνιο.", points: ["Καταφύγιο στα 1.850 μ.", "Αγριόγιδα στη βόρεια πλευρά"] },
  },
  {
    cat: "mountains", town: "lythos", at: [0.9, -1.6], photo: "mountain", labels: [],
    en: { title: "Lythos Gorge", lead: "A gorge of 11 km with walls of 400 m, crossed by the old caravan road.", points: ["Crossing takes five hours", "Closed after heavy rain"] },
    el: { title: "Φαράγγι του Λύθου", lead: "Φαράγγι 11 χλμ. με τοιχώματα 400 μ., που το διασχίζει ο παλιός δρόμος των καραβανιών.", points: ["Η διάσχιση διαρκεί πέντε ώρες", "Κλειστό μετά από δυνατή βροχή"] },
  },
  {
    cat: "mountains", town: "elatovrysi", at: [-0.8, 0.5], photo: "mountain", labels: [],
    en: { title: "Elatovrysi Fir Forest", lead: "One of the last old-growth fir forests of the Balkans, with bears and wolves.", points: ["Information centre in the village"] },
    el: { title: "Ελατόδασος Ελατόβρυσης", lead: "Ένα από τα τελευταία παρθένα ελατοδάση των Βαλκανίων, με αρκούδες και λύκους.", points: ["Κέντρο πληροφόρησης στο χωριό"] },
  },
  // caves and waterfalls
  {
    cat: "caves", town: "skiadi", at: [0.9, 0.5], photo: "cave", labels: ["wheelchair", "audio"],
    en: { title: "Cave of the Dragon", lead: "A river cave with stalactites and an underground lake, visited by boat.", points: ["Tours every 30 minutes", "Temperature 14 °C all year"] },
    el: { title: "Σπήλαιο του Δράκου", lead: "Ποτάμιο σπήλαιο με σταλακτίτες και υπόγεια λίμνη, που το επισκέπτεται κανείς με βάρκα.", points: ["Ξεναγήσεις κάθε 30 λεπτά", "Θερμοκρασία 14 °C όλο τον χρόνο"] },
  },
  {
    cat: "caves", town: "elatovrysi", at: [1.1, -0.4], photo: "waterfall", labels: [],
    en: { title: "Waterfalls of Elatovrysi", lead: "A chain of seven waterfalls in the forest, linked by wooden bridges.", points: ["Walk of 40 minutes from the village"] },
    el: { title: "Καταρράκτες Ελατόβρυσης", lead: "Σειρά από επτά καταρράκτες μέσα στο δάσος, που τους ενώνουν ξύλινα γεφυράκια.", points: ["Περίπατος 40 λεπτών από το χωριό"] },
  },
  {
    cat: "caves", town: "kastrania", at: [1.2, 1.0], photo: "cave", labels: [],
    en: { title: "Bear Cave of Kastrania", lead: "Bones of cave bears were found in this cave below the castle hill.", points: ["Open May to October"] },
    el: { title: "Σπήλαιο της Αρκούδας", lead: "Σε αυτό το σπήλαιο κάτω από τον λόφο του κάστρου βρέθηκαν οστά αρκούδας των σπηλαίων.", points: ["Ανοιχτό από Μάιο ως Οκτώβριο"] },
  },
  // hiking and other activities with a fixed place
  {
    cat: "hiking", town: "lythos", at: [0.4, -0.5], photo: "hiking", labels: [],
    en: { title: "Castle Path of Lythos", lead: "A cobbled mule path from the town square up to the castle and the monastery.", points: ["4 km, 2 hours return", "Waymarked in red"] },
    el: { title: "Μονοπάτι του Κάστρου του Λύθου", lead: "Καλντερίμι από την πλατεία της πόλης ως το κάστρο και τη μονή.", points: ["4 χλμ., 2 ώρες με επιστροφή", "Σήμανση με κόκκινο"] },
  },
  {
    cat: "hiking", town: "drymonari", at: [1.0, -0.6], photo: "hiking", labels: [],
    en: { title: "Vardousa Summit Trail", lead: "From Drymonari to the summit of Mount Vardousa by the refuge.", points: ["14 km, 1,400 m of climb", "For fit walkers only"] },
    el: { title: "Μονοπάτι κορυφής Βαρδούσας", lead: "Από το Δρυμωνάρι ως την κορυφή της Βαρδούσας μέσω του καταφυγίου.", points: ["14 χλμ., 1.400 μ. ανάβαση", "Μόνο για έμπειρους πεζοπόρους"] },
  },
  {
    cat: "hiking", town: "velmora", at: [-2.0, -3.0], photo: "lake", labels: ["wheelchair"],
    en: { title: "Lakeside Path of Velmora", lead: "A flat path round the peninsula of Velmora, shaded by plane trees.", points: ["Accessible for wheelchairs on the first 3 km"] },
    el: { title: "Παραλίμνιο Μονοπάτι Βελμόρας", lead: "Επίπεδο μονοπάτι γύρω από τη χερσόνησο της Βελμόρας, στη σκιά των πλατανιών.", points: ["Προσβάσιμο με αμαξίδιο στα πρώτα 3 χλμ."] },
  },
  {
    cat: "cycling", town: "meliana", at: [-0.5, 0.8], photo: "cycling", labels: [],
    en: { title: "Mulberry Cycle Route", lead: "A quiet country road through the mulberry fields between Meliana and Petrana.", points: ["22 km, almost flat", "Bike rental at the Silk Museum"] },
    el: { title: "Ποδηλατική Διαδρομή των Μουριών", lead: "Ήσυχος επαρχιακός δρόμος ανάμεσα στα μουροχώραφα από τα Μελιανά ως την Πετράνα.", points: ["22 χλμ., σχεδόν επίπεδη", "Ενοικίαση ποδηλάτων στο Μουσείο Μεταξιού"] },
  },
  {
    cat: "riding", town: "selinova", at: [0.8, 0.6], photo: "riding", labels: ["ramp"],
    en: { title: "Selinova Riding Stables", lead: "Rides through the vineyards and the oak woods for beginners and experienced riders.", points: ["Sunset ride with wine tasting", "Therapeutic riding programme"] },
    el: { title: "Ιππικός Όμιλος Σελήνοβας", lead: "Βόλτες με άλογα στους αμπελώνες και στα δρυοδάση, για αρχάριους και έμπειρους.", points: ["Βόλτα στο ηλιοβασίλεμα με γευσιγνωσία", "Πρόγραμμα θεραπευτικής ιππασίας"] },
  },
];

// Businesses: name pairs combined with towns. `word` prefixes the name in titles.
export const businessKinds = {
  tavernas: {
    word: { en: "Taverna", el: "Ταβέρνα" }, photo: "taverna",
    names: [["To Platani", "Το Πλατάνι"], ["I Avli", "Η Αυλή"], ["O Kyr-Manolis", "Ο Κυρ-Μανώλης"], ["Ta Petrina", "Τα Πέτρινα"], ["To Steki tou Lykou", "Το Στέκι του Λύκου"], ["I Kardia tou Kastrou", "Η Καρδιά του Κάστρου"], ["Ta Ampelia", "Τα Αμπέλια"], ["O Mylos", "Ο Μύλος"], ["I Kalyva", "Η Καλύβα"], ["To Tzaki", "Το Τζάκι"], ["Ta Platania", "Τα Πλατάνια"], ["I Vrysi", "Η Βρύση"], ["O Gero-Stathis", "Ο Γερο-Στάθης"]],
    lead: { en: "Home cooking with meat from the mountain villages, pies baked in a wood oven and wine from the barrel.", el: "Σπιτικό φαγητό με κρέας από τα ορεινά χωριά, πίτες στον ξυλόφουρνο και κρασί από το βαρέλι." },
    points: { en: ["Lamb with wild greens", "Leek pie from the wood oven", "Terrace under the plane tree", "Live music on Saturdays", "Open all year"], el: ["Αρνάκι με άγρια χόρτα", "Πρασόπιτα στον ξυλόφουρνο", "Αυλή κάτω από το πλατάνι", "Ζωντανή μουσική τα Σάββατα", "Ανοιχτά όλο τον χρόνο"] },
  },
  fish: {
    word: { en: "Fish taverna", el: "Ψαροταβέρνα" }, photo: "fish",
    names: [["Ta Kymata", "Τα Κύματα"], ["O Glaros", "Ο Γλάρος"], ["To Limanaki", "Το Λιμανάκι"], ["I Psarou", "Η Ψαρού"], ["Meltemi", "Μελτέμι"], ["To Kaiki", "Το Καΐκι"], ["Thalassaki", "Θαλασσάκι"], ["O Kapetan-Giorgis", "Ο Καπετάν-Γιώργης"]],
    lead: { en: "Fresh fish from the morning boats, grilled over charcoal a few steps from the water.", el: "Φρέσκα ψάρια από τα πρωινά καΐκια, στα κάρβουνα λίγα βήματα από το νερό." },
    points: { en: ["Grilled octopus", "Fish soup on Fridays", "Tables on the sand", "Catch of the day by weight"], el: ["Χταπόδι στα κάρβουνα", "Ψαρόσουπα τις Παρασκευές", "Τραπέζια στην άμμο", "Ψάρι ημέρας με το κιλό"] },
  },
  cafes: {
    word: { en: "Café", el: "Καφέ" }, photo: "cafe",
    names: [["Anemos", "Άνεμος"], ["I Plateia", "Η Πλατεία"], ["Glykia Zoi", "Γλυκιά Ζωή"], ["To Kastro", "Το Κάστρο"], ["Limni", "Λίμνη"], ["Kanella", "Κανέλα"], ["O Fanos", "Ο Φανός"], ["Mandarini", "Μανταρίνι"], ["To Meli", "Το Μέλι"], ["Vanilia", "Βανίλια"]],
    lead: { en: "Greek coffee boiled in hot sand, homemade spoon sweets and cakes from grandmother's recipes.", el: "Ελληνικός καφές στη χόβολη, σπιτικά γλυκά του κουταλιού και κέικ από τις συνταγές της γιαγιάς." },
    points: { en: ["Walnut cake", "Fresh orange juice", "Terrace with a view", "Board games"], el: ["Καρυδόπιτα", "Φρέσκος χυμός πορτοκάλι", "Βεράντα με θέα", "Επιτραπέζια παιχνίδια"] },
  },
  wineries: {
    word: { en: "Winery", el: "Οινοποιείο" }, photo: "winery",
    names: [["Ktima Selini", "Κτήμα Σελήνη"], ["Ampelones Valdorias", "Αμπελώνες Βαλντόριας"], ["Ktima Petra", "Κτήμα Πέτρα"], ["Oinos Kastranias", "Οίνος Καστρανιάς"], ["Ktima Kerasea", "Κτήμα Κερασέα"], ["Melissa Estate", "Κτήμα Μέλισσα"]],
    lead: { en: "A family estate that grows the old red grape of Valdoria and ages its wine in oak.", el: "Οικογενειακό κτήμα που καλλιεργεί την παλιά κόκκινη ποικιλία της Βαλντόριας και παλαιώνει το κρασί του σε δρύινα βαρέλια." },
    points: { en: ["Tasting room open daily", "Cellar tours by appointment", "Harvest weekends in September"], el: ["Χώρος γευσιγνωσίας ανοιχτός καθημερινά", "Ξενάγηση στο κελάρι κατόπιν ραντεβού", "Σαββατοκύριακα τρύγου τον Σεπτέμβριο"] },
  },
  hotels: {
    word: { en: "Hotel", el: "Ξενοδοχείο" }, photo: "hotel",
    names: [["Lake Palace", "Λέικ Πάλας"], ["Aegli", "Αίγλη"], ["Kastro View", "Κάστρο Βιου"], ["Galini", "Γαλήνη"], ["Porfyra", "Πορφύρα"], ["Astra", "Άστρα"], ["Thalassa Resort", "Θάλασσα Ρίζορτ"], ["Valdoria Grand", "Βαλντόρια Γκραντ"], ["Meltemi Suites", "Μελτέμι Σουίτες"], ["Olympia", "Ολυμπία"]],
    lead: { en: "Comfortable rooms with balconies, breakfast with local products and friendly staff.", el: "Άνετα δωμάτια με μπαλκόνι, πρωινό με τοπικά προϊόντα και φιλικό προσωπικό." },
    points: { en: ["Free Wi-Fi", "Swimming pool", "Parking", "Rooms for guests with reduced mobility"], el: ["Δωρεάν Wi-Fi", "Πισίνα", "Χώρος στάθμευσης", "Δωμάτια για άτομα με κινητικά προβλήματα"] },
  },
  guesthouses: {
    word: { en: "Guesthouse", el: "Ξενώνας" }, photo: "guesthouse",
    names: [["Archontiko Papa", "Αρχοντικό Παπά"], ["To Petrino", "Το Πέτρινο"], ["Elafi", "Ελάφι"], ["I Folia", "Η Φωλιά"], ["Anthousa", "Ανθούσα"], ["Xenonas tis Limnis", "Ξενώνας της Λίμνης"], ["Ta Elata", "Τα Έλατα"], ["Kalderimi", "Καλντερίμι"], ["Kerasia", "Κερασιά"], ["Rodi", "Ρόδι"]],
    lead: { en: "A restored stone house with fireplaces, wooden ceilings and a garden full of roses.", el: "Αναπαλαιωμένο πέτρινο σπίτι με τζάκια, ξύλινα ταβάνια και κήπο γεμάτο τριαντάφυλλα." },
    points: { en: ["Six rooms with fireplace", "Homemade breakfast", "Walks start at the door"], el: ["Έξι δωμάτια με τζάκι", "Σπιτικό πρωινό", "Οι περίπατοι ξεκινούν από την πόρτα"] },
  },
  campsites: {
    word: { en: "Camping", el: "Κάμπινγκ" }, photo: "camp",
    names: [["Pefkakia", "Πευκάκια"], ["Neroli Beach", "Νερολή Μπιτς"], ["Lake Camp", "Λέικ Καμπ"], ["To Dasos", "Το Δάσος"], ["Ammoudia", "Αμμουδιά"]],
    lead: { en: "Shady pitches under pine trees, a few steps from the water.", el: "Σκιερές θέσεις κάτω από πεύκα, λίγα βήματα από το νερό." },
    points: { en: ["Pitches for tents and caravans", "Mini market", "Hot showers"], el: ["Θέσεις για σκηνές και τροχόσπιτα", "Μίνι μάρκετ", "Ζεστό νερό"] },
  },
  watersports: {
    word: { en: "Water sports", el: "Θαλάσσια σπορ" }, photo: "watersport",
    names: [["Blue Wave", "Μπλε Κύμα"], ["Aeolos Surf", "Αίολος Σερφ"], ["Kayak Valdoria", "Καγιάκ Βαλντόρια"], ["Sea Turtle Diving", "Θαλάσσια Χελώνα Καταδύσεις"]],
    lead: { en: "Lessons and rental: windsurf, kayak, paddle board and diving for beginners.", el: "Μαθήματα και ενοικίαση: ιστιοσανίδα, καγιάκ, σανίδα κουπιού και καταδύσεις για αρχάριους." },
    points: { en: ["Certified instructors", "Equipment for children", "Open May to October"], el: ["Πιστοποιημένοι εκπαιδευτές", "Εξοπλισμός για παιδιά", "Ανοιχτά από Μάιο ως Οκτώβριο"] },
  },
  car_rental: {
    word: { en: "Car rental", el: "Ενοικιάσεις αυτοκινήτων" }, photo: "road",
    names: [["Valdoria Cars", "Βαλντόρια Καρς"], ["Drive Velmora", "Ντράιβ Βελμόρα"], ["Kerasea Rent", "Κερασέα Ρεντ"], ["Astrakia Auto", "Αστρακιά Άουτο"]],
    lead: { en: "Small cars, four-wheel drives and cars with hand controls, delivered to your hotel.", el: "Μικρά αυτοκίνητα, τετρακίνητα και αυτοκίνητα με χειριστήρια χεριού, με παράδοση στο ξενοδοχείο σας." },
    points: { en: ["Unlimited kilometres", "Child seats", "24-hour assistance"], el: ["Απεριόριστα χιλιόμετρα", "Παιδικά καθίσματα", "Οδική βοήθεια 24 ώρες"] },
  },
  bus: {
    word: { en: "Bus station", el: "Σταθμός λεωφορείων" }, photo: "bus",
    names: [["", ""]],
    lead: { en: "Regional buses to every town of Valdoria and daily coaches to Thessaloniki.", el: "Υπεραστικά λεωφορεία για κάθε πόλη της Βαλντόριας και καθημερινά δρομολόγια για Θεσσαλονίκη." },
    points: { en: ["Ticket office 06:00-22:00", "Low-floor buses", "Timetables at the station"], el: ["Εκδοτήριο 06:00-22:00", "Χαμηλοδάπεδα λεωφορεία", "Δρομολόγια στον σταθμό"] },
  },
  ports: {
    word: { en: "Port", el: "Λιμάνι" }, photo: "port",
    names: [["", ""]],
    lead: { en: "Ferries and excursion boats to the islands and the sea castle.", el: "Πλοία και εκδρομικά καΐκια για τα νησιά και το θαλασσινό κάστρο." },
    points: { en: ["Port police", "Ticket agencies on the quay", "Parking by the pier"], el: ["Λιμεναρχείο", "Πρακτορεία εισιτηρίων στην προκυμαία", "Στάθμευση δίπλα στην προβλήτα"] },
  },
  health: {
    word: { en: "Health centre", el: "Κέντρο Υγείας" }, photo: "village",
    names: [["", ""]],
    lead: { en: "Emergency care around the clock and a pharmacy on duty nearby.", el: "Επείγοντα περιστατικά όλο το εικοσιτετράωρο και εφημερεύον φαρμακείο κοντά." },
    points: { en: ["Emergency number 166", "Ramp and accessible toilet"], el: ["Αριθμός έκτακτης ανάγκης 166", "Ράμπα και προσβάσιμη τουαλέτα"] },
  },
};

// Which towns host each kind, in order; the counts make the catalogue's points.
export const businessTowns = {
  tavernas: ["kastrania", "velmora", "lythos", "drymonari", "petrana", "skiadi", "selinova", "agia_valeria", "elatovrysi", "meliana", "oreina", "limnoula", "pyrgaki"],
  fish: ["astrakia", "thalassini", "vrachonisi", "porto_vardia", "neroli", "marmaro", "astrakia", "limnoula"],
  cafes: ["velmora", "kastrania", "lythos", "kerasea", "astrakia", "meliana", "neroli", "vrachonisi", "thalassini", "petrana"],
  wineries: ["selinova", "selinova", "kastrania", "petrana", "kerasea", "skiadi"],
  hotels: ["velmora", "astrakia", "kastrania", "thalassini", "kerasea", "lythos", "neroli", "velmora", "pyrgaki", "marmaro"],
  guesthouses: ["drymonari", "elatovrysi", "petrana", "skiadi", "meliana", "limnoula", "oreina", "lythos", "kastrania", "agia_valeria"],
  campsites: ["thalassini", "neroli", "oreina", "elatovrysi", "marmaro"],
  watersports: ["astrakia", "thalassini", "porto_vardia", "vrachonisi"],
  car_rental: ["velmora", "astrakia", "kerasea", "lythos"],
  bus: ["velmora", "lythos", "astrakia", "kerasea"],
  ports: ["astrakia", "vrachonisi", "porto_vardia"],
  health: ["velmora", "lythos", "astrakia", "kerasea"],
};

// Sentences that tie a business to its place; {town} is the town's name or its Greek "in" form.
export const placeLines = {
  en: ["You will find us in {town}, a short walk from the main square.", "We are on the edge of {town}, with easy parking.", "Ask anyone in {town}: everybody knows the way.", "In the old quarter of {town}, below the castle."],
  el: ["Θα μας βρείτε {town}, λίγα βήματα από την κεντρική πλατεία.", "Είμαστε στην άκρη του οικισμού, {town}, με εύκολη στάθμευση.", "Ρωτήστε οποιονδήποτε {town}: όλοι ξέρουν τον δρόμο.", "Στην παλιά συνοικία, {town}, κάτω από το κάστρο."],
};

/**
 * Routes as ordered stops: each name in via is a key of towns, so renaming a town key means
 * changing it here too. Order is the direction of travel and a town may repeat: lakes runs
 * velmora, limnoula, oreina, velmora, closing the circuit that loop marks. Distances, durations
 * and counts in the texts are typed by hand, not worked out from via, so a changed stop needs
 * every language edited; "Five castles" matches five stops. The routes with multi true are those
 * lasting 2 and 3 days. The keys loop, withPoint and it are left out where they don't apply, so
 * they read as undefined there.
 */
export const routesData = [
  {
    key: "lakes", status: 1, via: ["velmora", "limnoula", "oreina", "velmora"], multi: false, loop: true,
    en: { name: "Lakes of Velmora circuit", text: "A day's drive round the two lakes, with stops for birdwatching and lunch by the water.", info: ["Distance: 96 km", "Duration: 6 hours", "Best by car or bicycle"] },
    el: { name: "Ο γύρος των λιμνών της Βελμόρας", text: "Μια μέρα με το αυτοκίνητο γύρω από τις δύο λίμνες, με στάσεις για παρατήρηση πουλιών και φαγητό δίπλα στο νερό.", info: ["Απόσταση: 96 χλμ.", "Διάρκεια: 6 ώρες", "Ιδανικά με αυτοκίνητο ή ποδήλατο"] },
    it: { name: "Giro dei laghi di Velmora", text: "Una giornata in auto intorno ai due laghi.", info: ["Distanza: 96 km"] },
  },
  {
    key: "castles", status: 1, via: ["kastrania", "velmora", "lythos", "pyrgaki", "vrachonisi"], multi: true, withPoint: true,
    en: { name: "Castle trail", text: "Five castles in two days, from the lake castle of Velmora to the sea castle of Vrachonisi.", info: ["Distance: 260 km", "Duration: 2 days", "Castles open 08:30-15:30"] },
    el: { name: "Ο δρόμος των κάστρων", text: "Πέντε κάστρα σε δύο μέρες, από το κάστρο της λίμνης στη Βελμόρα ως το θαλασσινό κάστρο στο Βραχονήσι.", info: ["Απόσταση: 260 χλμ.", "Διάρκεια: 2 ημέρες", "Τα κάστρα είναι ανοιχτά 08:30-15:30"] },
  },
  {
    key: "coast", status: 1, via: ["vrachonisi", "astrakia", "thalassini", "marmaro", "porto_vardia", "neroli"], multi: false,
    en: { name: "Astrakia coastal drive", text: "The coast road from the sea castle to the orange groves of Neroli, beach after beach.", info: ["Distance: 140 km", "Duration: 1 day", "Swimming stops at five beaches"] },
    el: { name: "Παραλιακή διαδρομή της Αστρακιάς", text: "Ο παραλιακός δρόμος από το θαλασσινό κάστρο ως τους πορτοκαλεώνες της Νερολής, παραλία με παραλία.", info: ["Απόσταση: 140 χλμ.", "Διάρκεια: 1 ημέρα", "Στάσεις για μπάνιο σε πέντε παραλίες"] },
  },
  {
    key: "monasteries", status: 1, via: ["lythos", "petrana", "skiadi", "agia_valeria"], multi: true,
    en: { name: "Monasteries of the Lythos mountains", text: "On foot from monastery to monastery along the old paths of the pilgrims.", info: ["Distance: 48 km", "Duration: 3 days on foot", "Guest rooms at the monasteries"] },
    el: { name: "Τα μοναστήρια των βουνών του Λύθου", text: "Με τα πόδια από μοναστήρι σε μοναστήρι, στα παλιά μονοπάτια των προσκυνητών.", info: ["Απόσταση: 48 χλμ.", "Διάρκεια: 3 ημέρες με τα πόδια", "Ξενώνες στα μοναστήρια"] },
  },
  {
    key: "wine", status: 1, via: ["selinova", "agia_valeria", "kerasea", "neroli"], multi: false,
    en: { name: "Wine roads of Kerasea", text: "Vineyards, cellars and tastings between Selinova and the sea.", info: ["Distance: 85 km", "Duration: 1 day", "Book the tastings in advance"] },
    el: { name: "Οι δρόμοι του κρασιού της Κερασέας", text: "Αμπελώνες, κελάρια και γευσιγνωσίες από τη Σελήνοβα ως τη θάλασσα.", info: ["Απόσταση: 85 χλμ.", "Διάρκεια: 1 ημέρα", "Κλείστε τις γευσιγνωσίες από πριν"] },
  },
  {
    key: "silk", status: 1, via: ["meliana", "petrana", "lythos"], multi: false,
    en: { name: "Silk road of Meliana", text: "An easy ride by bicycle through the mulberry fields, from the silk mill to the bridges of Lythos.", info: ["Distance: 42 km", "Duration: half a day", "Mostly flat"] },
    el: { name: "Ο δρόμος του μεταξιού", text: "Εύκολη ποδηλατάδα μέσα στα μουροχώραφα, από το μεταξουργείο ως τα γεφύρια του Λύθου.", info: ["Απόσταση: 42 χλμ.", "Διάρκεια: μισή ημέρα", "Κυρίως επίπεδη"] },
  },
  {
    key: "ferry", status: 0, via: ["astrakia", "vrachonisi"], multi: false,
    en: { name: "Old ferry route (discontinued)", text: "The ferry to Vrachonisi no longer runs.", info: ["Replaced by the coast road"] },
    el: { name: "Παλιά γραμμή πλοίου (καταργήθηκε)", text: "Το πλοίο για το Βραχονήσι δεν εκτελεί πια δρομολόγια.", info: ["Αντικαταστάθηκε από τον παραλιακό δρόμο"] },
  },
];
