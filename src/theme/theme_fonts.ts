/** Letters of the scripts a language's first screen shows: its own, and Latin digits for the prices. */
const scriptsOf: Readonly<Record<string, string>> = { ar: 'ب1', en: 'a1', tu: 'aş1' };

/** The weights of most of the home's text; the others load when text in them is laid out. */
const weights = [400, 700];

/**
 * Asks for the theme's main faces of a language once the home's categories request has left, so that they
 * load in the pause before the first product page (the introduction asks once its first page is drawn).
 * Left to the browser, they are fetched as the text is first laid out, and share the slow link and its six
 * connections with the first page. Asked for earlier, they held the start's requests back on those six
 * connections. Only the subsets of the language's scripts are fetched. Settles once each has loaded or
 * failed.
 */
export function loadThemeFonts(
  languageCode: string,
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  // The theme's family follows the language (app.css): "AbhayaLibre" for Turkish, "DinNext" otherwise.
  const family = languageCode === 'tu' ? 'AbhayaLibre' : 'DinNext';
  const text = Object.hasOwn(scriptsOf, languageCode) ? scriptsOf[languageCode]! : scriptsOf.ar!;
  return Promise.allSettled(weights.map((weight) => fonts.load(`${weight} 16px ${family}`, text))).then(
    () => undefined,
  );
}
