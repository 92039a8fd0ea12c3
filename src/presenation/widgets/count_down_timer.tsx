import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

export interface CountDownTimerProps {
  /** Length of the count-down. */
  seconds: number;
  /** Runs once when the count-down reaches zero. */
  onEnd: () => void;
  textStyle?: CSSProperties;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole seconds as "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatHHMMSS(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const secs = seconds % 60;
  if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/**
 * Runs from 1 down to 0 over the duration. The value is worked out from the start time at every frame, so
 * frames that were skipped (a hidden tab) or a moved clock never make it drift.
 */
export class _CountDownTimerState {
  /** 1 at the start, 0 at the end. */
  value = 1;
  readonly durationMs: number;
  private startedAt: number | undefined;
  private ended = false;

  constructor(seconds: number) {
    this.durationMs = Math.max(0, seconds) * 1000;
    makeAutoObservable<_CountDownTimerState, 'startedAt' | 'ended'>(this, { startedAt: false, ended: false });
  }

  /** Seconds left, cut to whole seconds. */
  get remaining(): number {
    return Math.floor((this.durationMs / 1000) * this.value);
  }

  get text(): string {
    return this.formatHHMMSS(this.remaining);
  }

  formatHHMMSS(seconds: number): string {
    return formatHHMMSS(seconds);
  }

  /** One frame at time `now` (ms). Answers true exactly once: on the frame that reaches zero. */
  tick(now: number): boolean {
    this.startedAt ??= now;
    if (this.ended) return false;
    const elapsed = now - this.startedAt;
    this.value = this.durationMs === 0 ? 0 : Math.max(0, 1 - elapsed / this.durationMs);
    if (this.value > 0) return false;
    this.ended = true;
    return true;
  }

  get isEnded(): boolean {
    return this.ended;
  }
}

/** The time left of a count-down, redrawn at every frame; calls `onEnd` once at zero. */
export const CountDownTimer = observer(function CountDownTimer({
  seconds,
  onEnd,
  textStyle,
}: CountDownTimerProps) {
  // A new configuration from the parent neither restarts nor changes a running count-down.
  const [state] = useState(() => new _CountDownTimerState(seconds));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    let frame = 0;
    const step = () => {
      if (state.tick(performance.now())) onEndRef.current();
      else if (!state.isEnded) frame = requestAnimationFrame(step);
    };
    // The first tick fixes the start time; the text is redrawn at every frame after it.
    step();
    // Removing the view stops the count-down without calling onEnd.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <div className="count-down-timer" style={{ textAlign: 'center' }}>
      <span data-testid="count-down" style={textStyle}>
        {state.text}
      </span>
    </div>
  );
});
