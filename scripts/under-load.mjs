// Runs a command while every core is kept busy, to see that the tests hold on a loaded machine:
//   node scripts/under-load.mjs npm test
// One CPU-bound child per core runs for as long as the command does; each is stopped by its
// process id when the command ends, fails or is interrupted, and each also stops by itself if
// this script dies without stopping it. Exits with the command's status.
import { spawn } from 'node:child_process';
import { availableParallelism, constants, loadavg } from 'node:os';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/under-load.mjs COMMAND [ARGUMENT…]');
  process.exit(2);
}

// A busy loop that looks up now and then whether its parent is still the one that started it.
const SPIN = `const parent = process.ppid;
for (;;) {
  for (let i = 0; i < 1e8; i++);
  if (process.ppid !== parent) process.exit(0);
}`;

const cores = availableParallelism();
const spinners = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }),
);

function stopSpinners() {
  for (const { pid } of spinners) {
    try {
      process.kill(pid);
    } catch {
      // Gone already: interrupted along with this script.
    }
  }
}
process.on('exit', stopSpinners);

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
console.log(`under-load: ${cores} CPU-bound processes started; load average ${load()}`);
const started = Date.now();
const child = spawn(command, args, { stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill(signal);
    process.exit(128 + constants.signals[signal]);
  });
}

child.on('error', (e) => {
  console.error(`under-load: could not run ${command}: ${e.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `under-load: "${[command, ...args].join(' ')}" ended with ${signal ?? `exit code ${code}`} ` +
      `after ${seconds} s; load average ${load()}`,
  );
  process.exit(code ?? 1);
});
