// Runs a command while the machine is kept busy beside it, as a laptop with other work is:
// one CPU-bound process per two cores (or --per-core N of them per core), ended with the
// command. Exits with the command's own status.
//   node scripts/busy.mjs [--per-core 0.5] -- npm test
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split < 0 ? [] : args.slice(0, split);
const command = split < 0 ? args : args.slice(split + 1);
if (command.length === 0) {
  console.error('usage: node scripts/busy.mjs [--per-core N] -- <command> [args...]');
  process.exit(2);
}
const perCoreAt = options.indexOf('--per-core');
const perCore = perCoreAt < 0 ? 0.5 : Number(options[perCoreAt + 1]);
const count = Math.max(1, Math.round(availableParallelism() * perCore));

// Each spinner runs until it is killed; none writes anything.
const spinners = Array.from({ length: count }, () =>
  spawn(process.execPath, ['-e', 'for (;;) Math.sqrt(Math.random());'], { stdio: 'ignore' }),
);
const stopSpinners = () => {
  for (const spinner of spinners) spinner.kill('SIGKILL');
};
process.on('exit', stopSpinners);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const started = Date.now();
console.log(`busy: ${count} CPU-bound processes beside "${command.join(' ')}" on ${availableParallelism()} cores`);
const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  console.log(`busy: the command ended after ${((Date.now() - started) / 1000).toFixed(0)} s with ${signal ?? code}`);
  process.exit(code ?? 1);
});
