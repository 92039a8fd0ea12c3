/**
 * The splash picture of index.html, shown from the first paint, before the script has loaded. It lies
 * over the app (taking no taps) until the first page has come in (the splash shows the same picture).
 */
export function removeStartPicture(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('start-splash')?.remove();
}
