// Modules look up their icons as they load, so unit tests have the glyph tables in from the start.
import { loadGlyphTables } from "./core/icons";

await loadGlyphTables();
