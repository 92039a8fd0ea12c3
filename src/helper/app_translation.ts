import { decodeJson, isJsonObject, textFormOf } from '../data/models/reader';
import { observable, runInAction } from 'mobx';

/** One row of the language list. */
export class ClassLng {
  constructor(
    public name: string,
    public selected: boolean,
    public code: string,
  ) {}
}

export function isRtl(languageCode: string): boolean {
  return languageCode !== 'en' && languageCode !== 'tu';
}

/** Each table's text, asked for once: loads that overlap (the app's and the splash's) share one fetch. */
const assetCache = new Map<string, Promise<string>>();

async function fetchAsset(path: string): Promise<string> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`translation asset ${path}: HTTP ${res.status}`);
  return res.text();
}

/** Resolves a path under the app's public folder, whatever base the app is served from. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}${path.replace(/^\//, '')}`;
}

export class AppTranslation {
  /** Replaced as a whole on every load, so observers see either the old or the complete new table. */
  private static readonly table = observable.box<ReadonlyMap<string, string>>(new Map(), { deep: false });

  static get _sentences(): ReadonlyMap<string, string> {
    return AppTranslation.table.get();
  }

  /** Loads and installs the table of one language; fails (leaving the table) on a missing or bad asset. */
  static async readJson(languageCode: string): Promise<boolean> {
    const path = `assets/i18n/${languageCode}.json`;
    let loading = assetCache.get(path);
    if (loading === undefined) {
      loading = fetchAsset(path);
      assetCache.set(path, loading);
      // A failed load is asked for again next time.
      const mine = loading;
      loading.catch(() => {
        if (assetCache.get(path) === mine) assetCache.delete(path);
      });
    }
    const text = await loading;
    // Read as the replies are, so that a number keeps its written form (5.0 reads "5.0").
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded)) throw new Error(`translation asset ${path} is not a JSON object`);
    const next = new Map<string, string>();
    for (const [k, v] of Object.entries(decoded)) next.set(k, textFormOf(v));
    runInAction(() => AppTranslation.table.set(next));
    return true;
  }

  static resetForTests(entries: Record<string, string> = {}): void {
    assetCache.clear();
    runInAction(() => AppTranslation.table.set(new Map(Object.entries(entries))));
  }
}

/** The text of a key in the current language; a missing key reads as "null", as the screens show it. */
export function trans(key: string): string {
  return AppTranslation._sentences.get(key) ?? 'null';
}
