/**
 * The start road as a waterfall: every file and request of one start (from the page's resource timing)
 * beside the main thread's long tasks and what they ran (from a Chromium trace with the CPU sampler), and
 * the main thread's busy time in each gap of the backend chain.
 */

/** One event of Chromium's trace format. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

export interface Transfer {
  name: string;
  /** Milliseconds from navigation start. */
  start: number;
  /** When the request left, after any wait for a connection. */
  sent?: number;
  end: number;
  kb: number;
}

export interface LongTask {
  start: number;
  ms: number;
  /** The task's largest pieces: the trace event's name, with the script or function it ran. */
  parts: Array<{ what: string; ms: number }>;
}

/** Sampled JavaScript and native time of the main thread in one window, and its largest self times. */
export interface Hotspots {
  busyMs: number;
  top: Array<{ what: string; ms: number }>;
}

export const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** The renderer's main thread of the page that navigated to `url`, and its navigation start. */
export function mainThreadOf(events: TraceEvent[], url: string): { pid: number; tid: number; t0: number } {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      String(
        (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '',
      ).startsWith(url),
  );
  if (!nav) throw new Error(`no navigation to ${url} in the trace`);
  const thread = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === nav.pid && e.args?.name === 'CrRendererMain',
  );
  return { pid: nav.pid, tid: thread?.tid ?? nav.tid, t0: nav.ts };
}

const shortUrl = (url: unknown) => String(url ?? '').replace(/^.*\/(assets\/)?/, '');

/** What a timeline event ran, in a few words. */
function describe(e: TraceEvent): string {
  const data = (e.args?.data ?? e.args?.beginData ?? {}) as Record<string, unknown>;
  if (data.url)
    return `${e.name} ${shortUrl(data.url)}${data.functionName ? ` ${String(data.functionName)}` : ''}`;
  if (data.stackTrace && Array.isArray(data.stackTrace) && data.stackTrace[0])
    return `${e.name} from ${shortUrl((data.stackTrace[0] as { url?: string }).url)}`;
  return e.name;
}

const pieces = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'RunMicrotasks',
  'MajorGC',
  'MinorGC',
  'Decode Image',
]);

/** The main thread's tasks of at least `minMs`, from navigation start, with their largest pieces. */
export function longTasks(
  events: TraceEvent[],
  main: { pid: number; tid: number; t0: number },
  minMs = 50,
): LongTask[] {
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= main.t0)
    .sort((a, b) => a.ts - b.ts);
  // Only outermost tasks: a task may run a nested one.
  const tasks: TraceEvent[] = [];
  let until = 0;
  for (const e of onMain) {
    if (e.name !== 'RunTask' || e.ts < until) continue;
    until = e.ts + (e.dur ?? 0);
    if ((e.dur ?? 0) >= minMs * 1000) tasks.push(e);
  }
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // Only the outermost piece of each kind counts, so nested calls are not added twice.
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && pieces.has(e.name));
    const outer: TraceEvent[] = [];
    let until = 0;
    for (const e of inside) {
      if (e.ts >= until) {
        outer.push(e);
        until = e.ts + (e.dur ?? 0);
      }
    }
    const byWhat = new Map<string, number>();
    for (const e of outer) byWhat.set(describe(e), (byWhat.get(describe(e)) ?? 0) + (e.dur ?? 0) / 1000);
    const parts = [...byWhat]
      .map(([what, ms]) => ({ what, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4);
    return { start: (task.ts - main.t0) / 1000, ms: (task.dur ?? 0) / 1000, parts };
  });
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber?: number; columnNumber?: number };
}

/**
 * Sampled self time of the main thread's JavaScript between `from` and `to` (milliseconds from navigation
 * start), by script and function (minified names: the line and column find the code).
 */
export function hotspots(
  events: TraceEvent[],
  main: { pid: number; tid: number; t0: number },
  from: number,
  to: number,
  top = 12,
): Hotspots {
  const nodes = new Map<number, ProfileNode>();
  const samples: Array<{ node: number; ts: number }> = [];
  // The samples are written by the profiler's own thread, under the id of the main thread's profile.
  const start = events.find((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'Profile');
  const chunks = events
    .filter((e) => e.pid === main.pid && e.name === 'ProfileChunk' && e.id === start?.id)
    .sort((a, b) => a.ts - b.ts);
  let ts = Number((start?.args?.data as { startTime?: number } | undefined)?.startTime ?? chunks[0]?.ts ?? 0);
  for (const c of chunks) {
    const data = (c.args?.data ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node: id, ts });
    });
  }
  const self = new Map<string, number>();
  let busyMs = 0;
  for (let i = 0; i + 1 < samples.length; i++) {
    const at = (samples[i]!.ts - main.t0) / 1000;
    if (at < from || at >= to) continue;
    const frame = nodes.get(samples[i]!.node)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
    busyMs += (samples[i + 1]!.ts - samples[i]!.ts) / 1000;
    const what = frame.url
      ? `${shortUrl(frame.url)}:${(frame.lineNumber ?? 0) + 1}:${(frame.columnNumber ?? 0) + 1} ${frame.functionName || '(anonymous)'}`
      : frame.functionName;
    self.set(what, (self.get(what) ?? 0) + (samples[i + 1]!.ts - samples[i]!.ts) / 1000);
  }
  const largest = [...self]
    .map(([what, ms]) => ({ what, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
  return { busyMs, top: largest };
}

export interface FrameGroup {
  frames: number;
  /** Mean main-thread time of the group's frame tasks, and of their outermost pieces by kind. */
  taskMs: number;
  pieceMs: Record<string, number>;
}

/**
 * The frames of a traced scroll in two groups: those whose frame task lays out (the page changed, as when a
 * grid's slot takes another row) and the others. A frame task is an outermost task that layerizes.
 */
export function frameGroups(
  events: TraceEvent[],
  main: { pid: number; tid: number; t0: number },
  kinds = ['EventDispatch', 'FireAnimationFrame', 'Layout', 'Paint', 'Layerize', 'PrePaint', 'Commit'],
): { laidOut: FrameGroup; others: FrameGroup } {
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= main.t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums = { laidOut: new Map<string, number>(), others: new Map<string, number>() };
  const counts = { laidOut: 0, others: 0 };
  let task: { end: number; ms: number; pieces: Map<string, number>; until: Map<string, number> } | null =
    null;
  const close = () => {
    if (!task || !task.pieces.has('Layerize')) return;
    const group = task.pieces.has('Layout') ? 'laidOut' : 'others';
    counts[group]++;
    const sum = sums[group];
    sum.set('task', (sum.get('task') ?? 0) + task.ms);
    for (const [k, ms] of task.pieces) sum.set(k, (sum.get(k) ?? 0) + ms);
  };
  for (const e of onMain) {
    if (e.name === 'RunTask' && (!task || e.ts >= task.end)) {
      close();
      task = { end: e.ts + (e.dur ?? 0), ms: (e.dur ?? 0) / 1000, pieces: new Map(), until: new Map() };
      continue;
    }
    // Only the outermost piece of each kind counts, so nested ones are not added twice.
    if (!task || e.ts >= task.end || !kinds.includes(e.name) || e.ts < (task.until.get(e.name) ?? 0))
      continue;
    task.until.set(e.name, e.ts + (e.dur ?? 0));
    task.pieces.set(e.name, (task.pieces.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  close();
  const group = (g: 'laidOut' | 'others'): FrameGroup => {
    const n = Math.max(1, counts[g]);
    const pieceMs: Record<string, number> = {};
    for (const k of kinds) pieceMs[k] = (sums[g].get(k) ?? 0) / n;
    return { frames: counts[g], taskMs: (sums[g].get('task') ?? 0) / n, pieceMs };
  };
  return { laidOut: group('laidOut'), others: group('others') };
}
