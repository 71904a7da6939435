// The faces of the chosen font arrive as their own small stylesheets, only once that font is chosen.
import type { FontName } from "./appearance";

const FACES: Record<FontName, () => Promise<unknown>> = {
  // Outfit is the first face the app draws; it is declared with the entry.
  Sans: () => Promise.resolve(),
  Playfair: () =>
    Promise.all([
      import("@fontsource/playfair-display/latin-400.css"),
      import("@fontsource/playfair-display/latin-700.css"),
    ]),
  Mono: () =>
    Promise.all([
      import("@fontsource/jetbrains-mono/latin-400.css"),
      import("@fontsource/jetbrains-mono/latin-700.css"),
    ]),
};

const loaded = new Set<FontName>();

/** Declares the font's faces once; a failed chunk leaves the fallback face, which still reads. */
export function loadFontFaces(font: FontName, log: (error: unknown) => void): void {
  if (loaded.has(font)) return;
  loaded.add(font);
  FACES[font]().catch((error) => {
    loaded.delete(font);
    log(error);
  });
}
