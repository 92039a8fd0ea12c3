/**
 * For a closer look at Lighthouse's first start: its own simulation of the largest paint (Lantern), as a
 * waterfall of the simulated requests and main-thread tasks, each with what it waits for. The simulation
 * takes every file and request that ended before the paint in the real load, and starts each as soon as
 * what it depends on has ended and a connection is free, so this shows what holds the figure back.
 */

interface SimNode {
  type: 'network' | 'cpu';
  startTime: number;
  endTime: number;
  request?: { url: string; transferSize: number };
  getDependencies(): SimNode[];
}

interface LanternResult {
  timing: number;
  pessimisticEstimate: { nodeTimings: Map<SimNode, { startTime: number; endTime: number }> };
}

interface LanternMetric {
  request(data: unknown, context: { computedCache: Map<string, unknown> }): Promise<LanternResult>;
}

function label(node: SimNode): string {
  if (node.type === 'network' && node.request) return node.request.url.replace(/^https?:\/\/[^/]+/, '');
  return `task ${Math.round((node.endTime - node.startTime) / 1000)} ms`;
}

/** The simulated largest paint's waterfall, one line a node, in simulated milliseconds. */
export async function lanternWaterfall(
  lhr: { configSettings: unknown },
  artifacts: { Trace: unknown; DevtoolsLog: unknown; URL: unknown; GatherContext: unknown },
): Promise<string> {
  // Lighthouse's own computed metric; its types lean on Lighthouse's global namespace.
  const module =
    (await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')) as unknown as {
      LanternLargestContentfulPaint: LanternMetric;
    };
  const result = await module.LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings: lhr.configSettings,
      URL: artifacts.URL,
      SourceMaps: [],
      simulator: null,
    },
    { computedCache: new Map() },
  );
  const rows = [...result.pessimisticEstimate.nodeTimings.entries()].sort(
    (a, b) => a[1].startTime - b[1].startTime,
  );
  const lines = rows.map(([node, t]) => {
    const size = node.request ? ` ${(node.request.transferSize / 1024).toFixed(1)} KB` : '';
    const after = node.getDependencies().map(label).join(' | ');
    return `${Math.round(t.startTime)}–${Math.round(t.endTime)} ${label(node)}${size} (after ${after || 'nothing'})`;
  });
  return [`simulated largest paint ${Math.round(result.timing)} ms`, ...lines].join('\n');
}
