// `npm start`: builds the web export and serves it together with the sandbox backend on one address.
import { spawn } from 'node:child_process';

import { ensurePackages, exportWeb, root } from './ensure.mjs';

ensurePackages();
const dist = exportWeb('dist');
const args = ['tsx', 'sandbox/src/cli.ts', '--web', dist, ...process.argv.slice(2)];
const child = spawn('npx', args, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
