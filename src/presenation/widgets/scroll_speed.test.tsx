// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomCachedNetworkImage } from './images';
import { ScrollSpeed, ScrollSpeedContext } from './scroll_speed';

// React expects this flag wherever act is used; without it, React warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A speed of limit 1,000 px/s on a clock and frames the test moves by hand. */
function fixture() {
  let now = 0;
  let frames: Array<() => void> = [];
  // The third argument returns push's new length, which serves as the frame's handle; the fourth
  // ignores handles and empties the whole queue.
  const speed = new ScrollSpeed(
    1000,
    () => now,
    (run) => frames.push(run),
    () => {
      frames = [];
    },
  );
  return {
    speed,
    at(ms: number) {
      now = ms;
    },
    /** Runs the frames asked for so far. */
    frame() {
      // The queue is swapped before it runs, so a callback that asks for another frame lands in
      // the new array and waits for the next call. Looping over the live array would run it at
      // once, possibly without end, since the clock stands still.
      const due = frames;
      frames = [];
      for (const run of due) run();
    },
  };
}

describe('how fast a list scrolls', () => {
  // Each row holds the notes as [ms, offset], the time of the question and the answer. 120 px in
  // 16 ms is 7,500 px/s, over the limit; 10 px in 16 ms is 625, under it. 9,000 px in 400 ms would
  // be 22,500, yet counts as slow because the notes lie too far apart. Moving up counts like
  // moving down.
  it.each([
    ['never scrolled', [], 0, false],
    ['one jump after a still while', [[1000, 5000]], 1000, false],
    [
      '120 px a frame',
      [
        [0, 0],
        [16, 120],
      ],
      16,
      true,
    ],
    [
      '10 px a frame',
      [
        [0, 0],
        [16, 10],
      ],
      16,
      false,
    ],
    [
      'two jumps far apart in time',
      [
        [0, 0],
        [400, 9000],
      ],
      400,
      false,
    ],
    [
      'flung, then still for a while',
      [
        [0, 0],
        [16, 120],
      ],
      300,
      false,
    ],
    [
      'flung back up',
      [
        [0, 5000],
        [16, 4880],
      ],
      16,
      true,
    ],
  ] as Array<[string, Array<[number, number]>, number, boolean]>)('%s', (_, notes, now, fast) => {
    const f = fixture();
    for (const [at, offset] of notes) {
      f.at(at);
      f.speed.note(offset);
    }
    // Time moves on without a new note, so in the 300 ms row the fling has to lapse by the clock
    // alone.
    f.at(now);
    expect(f.speed.isFast()).toBe(fast);
  });

  it('runs what waits at the first frame that finds the list slow, once, and not what was cancelled', () => {
    const f = fixture();
    const ran: string[] = [];
    f.speed.whenSlow(() => ran.push('still'));
    expect(ran).toEqual(['still']);
    f.speed.note(0);
    f.at(16);
    f.speed.note(120);
    f.speed.whenSlow(() => ran.push('kept'));
    const cancel = f.speed.whenSlow(() => ran.push('cancelled'));
    cancel();
    // Another 120 px in 16 ms keeps the list fast, so this frame must leave the callback waiting.
    f.at(32);
    f.speed.note(240);
    f.frame();
    expect(ran).toEqual(['still']);
    // 2 px in 8 ms is 250 px/s, under the limit. The second frame shows that the callback does not
    // run again.
    f.at(40);
    f.speed.note(242);
    f.frame();
    f.frame();
    expect(ran).toEqual(['still', 'kept']);
  });

  it('drops what waits when the list goes', () => {
    const f = fixture();
    const ran: string[] = [];
    f.speed.note(0);
    f.at(16);
    f.speed.note(120);
    f.speed.whenSlow(() => ran.push('late'));
    f.speed.stop();
    // By now the list would count as slow, so a callback that outlived stop() would run in this
    // frame.
    f.at(1000);
    f.frame();
    expect(ran).toEqual([]);
  });
});

describe('a picture in a list flung past it', () => {
  // Both tests take the document's first img, so one left behind would be found by the next test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('has no address while the list flies, never shows the last one meanwhile, and loads once it slows', async () => {
    const f = fixture();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    const card = (url: string) => (
      <ScrollSpeedContext.Provider value={f.speed}>
        <CustomCachedNetworkImage url={url} topRadius={10} bottomRadius={0} />
      </ScrollSpeedContext.Provider>
    );
    await act(() => root.render(card('http://x.test/a.png')));
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://x.test/a.png');
    img.dispatchEvent(new Event('load'));
    expect(img.dataset.state).toBe('loaded');

    f.speed.note(0);
    f.at(16);
    f.speed.note(120);
    // The same tree is rendered with another url, so React keeps the img element and the reference
    // above stays valid.
    await act(() => root.render(card('http://x.test/b.png')));
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.dataset.state).toBe('loading');
    // The last picture's load, had it been on its way, no longer marks the element.
    img.dispatchEvent(new Event('load'));
    expect(img.dataset.state).toBe('loading');

    // No offset is noted after 16 ms; the 384 ms of stillness alone end the fling. The address is
    // checked straight after the frame, outside act, so it has to be set synchronously.
    f.at(400);
    f.frame();
    expect(img.getAttribute('src')).toBe('http://x.test/b.png');
    img.dispatchEvent(new Event('load'));
    expect(img.dataset.state).toBe('loaded');
    act(() => root.unmount());
  });

  it('outside a list takes its address at once', async () => {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(() =>
      root.render(<CustomCachedNetworkImage url="http://x.test/c.png" topRadius={0} bottomRadius={0} />),
    );
    expect(document.querySelector('img')!.getAttribute('src')).toBe('http://x.test/c.png');
    act(() => root.unmount());
  });
});
