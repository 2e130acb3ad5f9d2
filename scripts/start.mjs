// Runs the stand-in REST server and the app's development server together.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args, name) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    // Whichever child exits first takes the other down, so one server is not left running alone.
    // An exit by signal has a null code and ends this process with 1.
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

// The script paths are relative, so this must be started from the project root.
run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], 'stand-in server');
run(process.execPath, ['node_modules/vite/bin/vite.js'], 'vite');

// A fixed delay, not a signal that either server is ready.
setTimeout(() => {
  console.log('\nOpen http://127.0.0.1:5173 in Chromium (a phone-sized window suits it best).\n');
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
