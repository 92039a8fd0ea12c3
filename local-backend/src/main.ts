/*
 * Starts the backend from the command line. parseArgs lays the flags over its defaults, and main
 * builds the server from the result, listens, and then waits for a signal to close it. Bad
 * arguments end the process with code 2 and a usage line, a failed start with code 1.
 */
import { createServer } from './server';

type Mode = 'development' | 'test' | 'production';

function parseArgs(argv: string[]): {
  port: number;
  host: string;
  mode: Mode;
  staticDir: string;
  products?: number;
  control: boolean;
} {
  const out = {
    port: 8080,
    host: '127.0.0.1',
    mode: 'development' as Mode,
    staticDir: 'dist',
    products: undefined as number | undefined,
    control: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Reads the flag's value and moves i past it, so the loop does not take the value for a flag;
    // call it once per flag.
    const need = () => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    switch (flag) {
      case '--port': {
        const port = Number(need());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0 to 65535');
        out.port = port;
        break;
      }
      case '--host':
        out.host = need();
        break;
      case '--mode': {
        const mode = need();
        if (mode !== 'development' && mode !== 'test' && mode !== 'production')
          throw new Error('--mode must be development, test or production');
        out.mode = mode;
        break;
      }
      case '--static':
        out.staticDir = need();
        break;
      case '--products': {
        const n = Number(need());
        if (!Number.isInteger(n) || n < 0) throw new Error('--products must be a whole number');
        out.products = n;
        break;
      }
      // The control API resets data and reads codes: only a run that asks for it has one.
      case '--control':
        out.control = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  return out;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(
      'Usage: backend [--port N] [--host H] [--mode development|test|production] [--static DIR] [--products N] [--control]',
    );
    process.exit(2);
  }
  const app = await createServer({
    mode: args.mode,
    staticDir: args.staticDir,
    seed: args.products === undefined ? 'demo' : 'large',
    products: args.products,
    logger: true,
    control: args.control,
    hosts: ['0.0.0.0', '::'].includes(args.host) ? [] : [args.host],
  });
  await app.listen({ port: args.port, host: args.host });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, so the real one is read from the socket for the log
  // line.
  const port = typeof address === 'object' && address ? address.port : args.port;
  console.log(`Local backend listening on http://${args.host}:${port}`);
  // Exits only after app.close settles, with code 1 if closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Local backend failed to start: ${(err as Error).message}`);
  process.exit(1);
});
