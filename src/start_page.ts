/**
 * Development and test builds carry the component gallery. The condition is fixed at build time and
 * spelled out beside the gallery's import, so that other builds drop its chunk.
 */
export const loadGallery =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'development'
    ? () => import('./presenation/screens/gallery/gallery_screen')
    : undefined;

/** Whether the first page is the splash: not the gallery asked for in a development or test build. */
export function startsWithSplash(): boolean {
  return !(loadGallery && window.location.hash.startsWith('#/gallery'));
}
