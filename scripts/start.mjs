// `npm start`: build the app, then serve it with the local backend and its demo data.
import { spawn, execSync } from 'node:child_process';

execSync('npm run build -- --mode development', { stdio: 'inherit' });
const port = process.env.PORT ?? '8080';
const child = spawn(
  'npx',
  ['tsx', 'local-backend/src/main.ts', '--mode', 'development', '--port', port, '--static', 'dist'],
  { stdio: 'inherit' },
);
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
