/*
 * Runs the command-line entry as a real child process and checks its output, its control API
 * switch and its exit codes. The servers get port 0, so their address is learnt from the line they
 * print. A test that starts a server ends it with SIGTERM and waits for the exit, even when an
 * expectation fails.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { Backend } from './harness';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
/**
 * The path of the entry is relative, so the tests have to be started from the directory that
 * contains local-backend.
 */
const run = (args: string[]) =>
  spawn(process.execPath, [tsx, 'local-backend/src/main.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });

/** The address of the server a child started, from its listening line. */
function listening(child: ReturnType<typeof run>): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A line can arrive in several pieces, so the output is collected and searched again after
      // each one. Once the address is found, a later exit no longer matters, as a settled promise
      // ignores it.
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('command line', () => {
  it('prints the one listening line and serves', async () => {
    const child = run(['--port', '0', '--mode', 'test', '--products', '200']);
    try {
      let out = '';
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const first = out.split('\n')[0]!;
          if (out.includes('\n')) resolve(first);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const match = /^Local backend listening on (http:\/\/127\.0\.0\.1:[0-9]+)$/.exec(line);
      expect(match).not.toBeNull();
      // Of 200 products an offset of 195 leaves five, fewer than the limit of six, so the count
      // shows that "--products" took effect.
      const res = await fetch(`${match![1]}/api/v2/products/get_products?limit=6&offset=195`, {
        headers: Backend.headers(),
      });
      expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(5);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  // [arguments, status of the control API]
  it.each([
    [['--mode', 'development'], 404],
    [['--mode', 'test'], 404],
    [['--mode', 'development', '--control'], 200],
  ])('with %j the control API answers %i', async (args, status) => {
    const child = run(['--port', '0', ...args]);
    try {
      // Neither mode opens the control API here without "--control". The settings call shows that
      // a 404 comes from a server that otherwise works.
      const base = await listening(child);
      expect((await fetch(`${base}/__control/state`)).status).toBe(status);
      expect((await fetch(`${base}/api/v2/company/settings`, { headers: Backend.headers() })).status).toBe(
        200,
      );
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  it.each([[['--mode', 'staging']], [['--port', 'x']], [['--colour']]])(
    'refuses %j with exit code 2',
    async (args) => {
      const child = run(args);
      const [code] = await once(child, 'exit');
      expect(code).toBe(2);
    },
  );
});
