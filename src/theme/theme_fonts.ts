/** Letters of the scripts a language's first screen shows: its own, and Latin digits for the prices. */
const scriptsOf: Readonly<Record<string, string>> = { ar: 'ب1', en: 'a1', tu: 'aş1' };

const weights = [400, 500, 700];

/**
 * Asks for the theme's faces of the stored language now, while the start waits on its requests: left
 * to the browser, they are fetched as the home's text is first laid out, and share the slow link with
 * the first product page. Only the subsets of the language's scripts are fetched.
 */
export function loadThemeFonts(languageCode: string, fonts: FontFaceSet | undefined = document.fonts): void {
  if (!fonts) return;
  // The theme's family follows the language (app.css): "AbhayaLibre" for Turkish, "DinNext" otherwise.
  const family = languageCode === 'tu' ? 'AbhayaLibre' : 'DinNext';
  const text = Object.hasOwn(scriptsOf, languageCode) ? scriptsOf[languageCode]! : scriptsOf.ar!;
  for (const weight of weights) fonts.load(`${weight} 16px ${family}`, text).catch(() => undefined);
}
