import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** A stand-in `npm` on PATH, so the test does not wait for a real build. */
function fakeNpmDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  const npm = join(dir, 'npm');
  writeFileSync(npm, '#!/bin/sh\nexit 0\n');
  chmodSync(npm, 0o755);
  return dir;
}

/** The real npm, found on PATH before the stand-in is put in front of it. */
function realNpm(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'npm');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('npm is not on PATH');
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(true));
  });
}

describe('npm start', () => {
  // [npm arguments, status of the control API]: `npm start` (whose build is the stand-in's) and
  // `npm run backend`.
  it.each([
    [['start'], 404],
    [['start', '--', '--control'], 200],
    [['run', 'backend', '--', '--port', '0'], 404],
  ])(
    'npm %j stops its server with the npm process, freeing the port; control API %i',
    async (args, controlStatus) => {
      const child = spawn(realNpm(), args, {
        env: { ...process.env, PORT: '0', PATH: fakeNpmDir() + delimiter + process.env.PATH },
        stdio: ['ignore', 'pipe', 'pipe'],
        // A group of its own, so that whatever the test leaves behind can be stopped at the end.
        detached: true,
      });
      try {
        let out = '';
        const port = await new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no server started: ${out}`)), 40_000);
          const onData = (chunk: Buffer) => {
            out += chunk.toString();
            const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
            if (m) {
              clearTimeout(timer);
              resolve(Number(m[1]));
            }
          };
          child.stdout.on('data', onData);
          child.stderr.on('data', onData);
        });
        expect(await portIsFree(port)).toBe(false);
        // The demo has no control API unless asked for.
        const control = await fetch(`http://127.0.0.1:${port}/__control/state`);
        expect(control.status).toBe(controlStatus);
        const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
        expect(await portIsFree(port)).toBe(true);
      } finally {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // the group is gone already
        }
      }
    },
    // Starting tsx and the server takes seconds on a busy machine.
    60_000,
  );
});
