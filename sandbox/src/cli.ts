/*
 * Starts the sandbox server from the command line and stops it on a signal. parseArgs turns the
 * arguments into options, a help request or an error text without printing or exiting, and main
 * acts on whichever it gets. Once the server is up, main prints its address and, unless told to be
 * quiet, where its state and endpoints are.
 */
import path from 'node:path';
import { DEFAULT_PORT, DEFAULT_VEHICLES, SandboxOptions, startSandbox } from './server';

const USAGE = `Usage: npm run sandbox -- [--port N] [--host H] [--memory | --db FILE] [--web DIR] [--seed-vehicles N] [--settings FILE] [--quiet]

  --port N            port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H            address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the network)
  --memory            keep everything in memory (nothing survives a restart)
  --db FILE           SQLite file to keep state in (default under ~/.local/share/tandro-sandbox/)
  --web DIR           also serve the app's web export from /
  --seed-vehicles N   how many vehicles a new database gets (default ${DEFAULT_VEHICLES})
  --settings FILE     build settings file (default tandro.settings.json)
  --quiet             print nothing but the address`;

export function parseArgs(argv: string[]): SandboxOptions | { help: true } | { error: string } {
  const o: SandboxOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the shared index `i` on, so the loop does not read the value as an option. A following
    // option is not taken as a value: `--db --quiet` ends in "--db needs a value".
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    const int = (v: string, min: number, max: number) => {
      const n = Number(v);
      // Number gives NaN for text such as "80a", which the integer test rejects along with
      // fractions.
      if (!Number.isInteger(n) || n < min || n > max)
        throw new Error(`${a} must be a whole number from ${min} to ${max}`);
      return n;
    };
    try {
      if (a === '--help' || a === '-h') return { help: true };
      else if (a === '--port') o.port = int(value(), 0, 65535);
      else if (a === '--host') o.host = value();
      else if (a === '--memory') o.memory = true;
      else if (a === '--db') o.db = path.resolve(value());
      else if (a === '--web') o.web = path.resolve(value());
      else if (a === '--seed-vehicles') o.seedVehicles = int(value(), 0, 1_000_000);
      else if (a === '--settings') o.settingsFile = path.resolve(value());
      else if (a === '--quiet') o.quiet = true;
      else return { error: `unknown option ${a}` };
    } catch (err) {
      return { error: (err as Error).message };
    }
  }
  // Tested after the loop so that the order of the two options makes no difference.
  if (o.memory && o.db) return { error: '--memory and --db cannot be used together' };
  return o;
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if ('help' in parsed) return void console.log(USAGE);
  if ('error' in parsed) {
    console.error(`${parsed.error}\n\n${USAGE}`);
    // Setting the exit code instead of calling process.exit lets the process end by itself, with
    // the error text written out.
    process.exitCode = 2;
    return;
  }
  const sandbox = await startSandbox(parsed);
  console.log(`Tandro sandbox listening on ${sandbox.url}`);
  if (!parsed.quiet) {
    console.log(`  state:    ${sandbox.dbFile ?? 'in memory'}`);
    console.log(`  GraphQL:  ${sandbox.url}/graphql    Socket.IO: path /ws`);
    if (parsed.web) console.log(`  app:      ${sandbox.url}/  (from ${parsed.web})`);
    console.log('  Sign in with any Egyptian mobile number (+20 1XXXXXXXXX). The one-time code is printed');
    console.log(`  here and answered by ${sandbox.url}/__sandbox/otp?phone=%2B201012345678`);
  }
  // The process exits once close has settled, with code 1 if closing failed.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module, for instance to test parseArgs, starts no server.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(`sandbox failed to start: ${(err as Error).message}`);
    process.exitCode = 1;
  });
}
