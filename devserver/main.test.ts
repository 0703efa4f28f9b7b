import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Node itself with tsx's loader, not the tsx wrapper, which would run the server as a grandchild
// that a signal to the wrapper may not reach.
const SERVER = [process.execPath, '--import', 'tsx', path.join(__dirname, 'main.ts')];

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

test.each(['SIGINT', 'SIGTERM'] as const)(
  'the command line server prints its addresses and stops on %s',
  async (signal) => {
    const child = spawn(SERVER[0], [...SERVER.slice(1), '--port', '0', '--quiet'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    let out = '';
    const origin = await new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const m = /at (http:\/\/127\.0\.0\.1:[0-9]+)\n/.exec(out);
        // The output may come in several pieces: wait for the last line that is checked.
        if (m && out.includes('noa / noa1234')) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    expect(out).toContain(`API base URL:   ${origin}/api/`);
    expect(out).toContain('noa / noa1234');
    expect((await fetch(`${origin}/api/school/student/?token=`)).status).toBe(401);

    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill(signal);
    expect(await exited).toBe(0);
  },
  20_000,
);
