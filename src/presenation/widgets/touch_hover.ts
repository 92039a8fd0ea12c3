/**
 * A touch makes the browser send hover events (pointer and mouse over and out) before its click. Nothing
 * in the app draws or acts on hover, yet React's root turns each of them into enter and leave events
 * along the whole path of the touched element, which costs a tap a noticeable part of its time on a slow
 * phone. These events stop at the window when a touch made them; a mouse's and a pen's go on as before,
 * and the browser's own hover state (`:hover`) does not depend on them.
 */
const hoverTypes = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/** Whether a touch made `e` (a pointer event of a touch, or the mouse event the browser made from one). */
function madeByTouch(e: Event): boolean {
  if (e.type.startsWith('pointer')) return (e as PointerEvent).pointerType === 'touch';
  const source = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null })
    .sourceCapabilities;
  return source?.firesTouchEvents === true;
}

const stopTouchHover = (e: Event) => {
  if (madeByTouch(e)) e.stopPropagation();
};

/** Keeps the hover events of touches from the page (once, at the app's start). */
export function keepTouchHoverOut(target: Window = window): void {
  for (const type of hoverTypes)
    target.addEventListener(type, stopTouchHover, { capture: true, passive: true });
}
