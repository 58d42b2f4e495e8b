// `npm start`: install what is missing, build, then run the service (which serves the web app).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureDependencies } from './ensure-deps.mjs';
import { studioAddressLine } from './studio-address.mjs';

ensureDependencies();
const { build } = await import('./build.mjs');
console.log('Building the web app ...');
build();

const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: ['inherit', 'pipe', 'inherit'] });
// The service's own lines pass through; once it listens, the studio's address follows.
createInterface({ input: child.stdout }).on('line', (line) => {
  console.log(line);
  const studio = studioAddressLine(line);
  if (studio) console.log(studio);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
