import { existsSync, readFileSync, rmSync } from 'node:fs';
import { faultNames, matrixFile } from './hostile_backend';

/** Run before the browser tests: a fresh matrix. */
export function clearMatrix(): void {
  rmSync(matrixFile, { force: true });
}

/**
 * Run after the browser tests: prints the matrix of the hostile-backend cells (path × fault: ok / failed)
 * to stderr, so a machine-readable reporter on stdout stays valid.
 */
export default function printMatrix(): void {
  if (!existsSync(matrixFile)) return;
  const cells = new Map<string, Map<string, boolean>>();
  for (const line of readFileSync(matrixFile, 'utf8').split('\n').filter(Boolean)) {
    const { cell, fault, ok } = JSON.parse(line) as { cell: string; fault: string; ok: boolean };
    if (!cells.has(cell)) cells.set(cell, new Map());
    cells.get(cell)!.set(fault, ok);
  }
  const width = Math.max(...[...cells.keys()].map((k) => k.length));
  const out = [`${'hostile backend'.padEnd(width)}  ${faultNames.map((f) => f.padEnd(11)).join(' ')}`];
  for (const [cell, row] of [...cells].sort(([a], [b]) => a.localeCompare(b))) {
    const marks = faultNames.map((f) => (row.has(f) ? (row.get(f) ? 'ok' : 'FAILED') : '-').padEnd(11));
    out.push(`${cell.padEnd(width)}  ${marks.join(' ')}`);
  }
  process.stderr.write(out.join('\n') + '\n');
}
