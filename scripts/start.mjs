// `npm start`: build the app, then serve it with the local backend and its demo data.
// Further arguments go to the backend: `npm start -- --control` adds the control API.
// The server runs in this very process (through tsx's loader), so a signal that stops `npm start`
// stops the server and frees its port; a child behind `npx` would not get it.
import { execSync } from 'node:child_process';
import { register } from 'tsx/esm/api';

execSync('npm run build -- --mode development', { stdio: 'inherit' });
const port = process.env.PORT ?? '8080';
process.argv = [
  process.argv[0],
  'local-backend/src/main.ts',
  '--mode',
  'development',
  '--port',
  port,
  '--static',
  'dist',
  ...process.argv.slice(2),
];
register();
await import('../local-backend/src/main.ts');
