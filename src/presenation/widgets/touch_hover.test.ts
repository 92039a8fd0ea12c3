// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { keepTouchHoverOut } from './touch_hover';

/**
 * The names double as `pointerType` values, so `event` passes them on unchanged.
 */
type Made = 'touch' | 'mouse' | 'pen';

/** An event of `type` as the browser makes it for `made`; mouse events of a touch say so in their source. */
function event(type: string, made: Made): Event {
  if (type.startsWith('pointer')) return new PointerEvent(type, { bubbles: true, pointerType: made });
  const e = new MouseEvent(type, { bubbles: true });
  // Set on the event itself because the options above don't carry it; the filter reads only
  // `firesTouchEvents`.
  Object.defineProperty(e, 'sourceCapabilities', { value: { firesTouchEvents: made === 'touch' } });
  return e;
}

describe('hover events of touches', () => {
  // Shared by all cases, so each one empties it before dispatching.
  const seen: string[] = [];
  const button = document.createElement('button');

  // Runs once: repeating it for each case would add further recorders, and one event would then be
  // listed several times.
  beforeAll(() => {
    // Only an attached button gives its events a path through the document and window.
    document.body.append(button);
    // The window's capture listener runs before the document's bubbling ones, so a stopped event
    // never gets recorded.
    keepTouchHoverOut(window);
    const types = [
      'pointerover',
      'pointerout',
      'mouseover',
      'mouseout',
      'pointerdown',
      'pointerup',
      'mousedown',
      'click',
    ];
    for (const type of types) document.addEventListener(type, (e) => seen.push(e.type));
  });

  it.each<[string, Made, boolean]>([
    ['pointerover', 'touch', false],
    ['pointerout', 'touch', false],
    ['mouseover', 'touch', false],
    ['mouseout', 'touch', false],
    ['pointerover', 'mouse', true],
    ['pointerout', 'pen', true],
    ['mouseover', 'mouse', true],
    ['mouseout', 'mouse', true],
    ['pointerdown', 'touch', true],
    ['pointerup', 'touch', true],
    ['mousedown', 'touch', true],
    ['click', 'touch', true],
  ])('%s made by a %s reaches the page: %s', (type, made, reaches) => {
    seen.length = 0;
    button.dispatchEvent(event(type, made));
    expect(seen).toEqual(reaches ? [type] : []);
  });

  // With `sourceCapabilities` undefined, the strict comparison with true fails and the event
  // passes.
  it('keeps a mouse event without a source (a browser that does not tell) going', () => {
    seen.length = 0;
    button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(seen).toEqual(['mouseover']);
  });
});
