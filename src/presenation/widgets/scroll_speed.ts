import { createContext } from 'react';

/** Two scroll positions further apart than this are two scrolls, not one moving: a jump is not a fling. */
const sameScrollMs = 150;

/**
 * The speed over which a picture waits: the screen's longest side in device pixels every second, as a
 * phone's own lists judge a fling. A list flung past its rows asks for none of the pictures that only fly
 * by; each one asked for and dropped would cost the frames that load, decode and later collect it.
 */
export function deferringSpeed(): number {
  const side = typeof screen === 'undefined' ? 0 : Math.max(screen.width, screen.height);
  return (side || 800) * (globalThis.devicePixelRatio || 1);
}

/** How fast one scroll element moves, from the offsets it is told at each scroll. */
export class ScrollSpeed {
  private last: { at: number; offset: number } | undefined;
  private speed = 0;
  private readonly waiting = new Set<() => void>();
  private frame = 0;

  constructor(
    private readonly limit = deferringSpeed(),
    private readonly now: () => number = () => performance.now(),
    private readonly nextFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** The scroll element is at `offset` now. */
  note(offset: number): void {
    const at = this.now();
    const last = this.last;
    this.speed =
      last && at - last.at <= sameScrollMs
        ? (Math.abs(offset - last.offset) * 1000) / Math.max(at - last.at, 1)
        : 0;
    this.last = { at, offset };
  }

  /** Moving faster than the limit now: a scroll that has not moved for a while is still. */
  isFast(): boolean {
    return this.last !== undefined && this.now() - this.last.at <= sameScrollMs && this.speed > this.limit;
  }

  /** Runs `run` now if the scroll is slow, else at the first frame that finds it slow; the result cancels. */
  whenSlow(run: () => void): () => void {
    if (!this.isFast()) {
      run();
      return () => {};
    }
    this.waiting.add(run);
    this.watch();
    return () => {
      this.waiting.delete(run);
    };
  }

  /** Drops what waits (the list is gone). */
  stop(): void {
    this.waiting.clear();
    if (this.frame) this.cancelFrame(this.frame);
    this.frame = 0;
  }

  private watch(): void {
    if (this.frame) return;
    this.frame = this.nextFrame(() => {
      this.frame = 0;
      if (this.waiting.size === 0) return;
      if (this.isFast()) {
        this.watch();
        return;
      }
      const runs = [...this.waiting];
      this.waiting.clear();
      for (const run of runs) run();
    });
  }
}

/** The speed of the list a picture is in; none outside a list, where pictures load at once. */
export const ScrollSpeedContext = createContext<ScrollSpeed | null>(null);
