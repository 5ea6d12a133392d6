// Unit tests draw with the glyph tables in from the start, and run the app's workers as threads.
import { loadGlyphTables } from "./core/icons";
import { installNodeWorkers } from "./node_workers";

installNodeWorkers();
await loadGlyphTables();
