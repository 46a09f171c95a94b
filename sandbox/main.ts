// The stand-in tuning service as a command:
//   node dist/sandbox/main.mjs [--port N] [--data DIR] [--reset] [--min-version V]
//                              [--max-upload-mb N] [--delay MS] [--error-rate R] [--non-json-rate R] [--wrong-type-rate R]
// Prints one line "sandbox: <API URL>" once it listens.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server';
import type { Faults } from './faults';

function parse(argv: string[]): { port: number; data: string; reset: boolean; minVersion: string; maxUploadMb: number; faults: Faults } {
  // Two levels up from the folder of the running module: from `dist/sandbox` this is the project's
  // root, whatever folder the command is started in.
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
  // Port 0 by convention lets the system pick a free port, which is why the URL printed after the
  // start matters.
  const out = { port: 0, data: resolve(root, '.sandbox-data'), reset: false, minVersion: '', maxUploadMb: 64, faults: {} as Faults };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Moves the loop's own `i` forward, so the value is not read again as an option. It must be
    // called once per option that takes a value.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    const rate = () => {
      const n = Number(value());
      // Written as a negated range so that NaN fails as well: `abc` becomes NaN, both comparisons
      // are false, and the error is thrown.
      if (!(n >= 0 && n <= 1)) throw new Error(`${a} takes a share from 0 to 1`);
      return n;
    };
    if (a === '--port') {
      out.port = Number(value());
      if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) throw new Error('--port takes 0 to 65535');
    } else if (a === '--data') out.data = resolve(value());
    else if (a === '--reset') out.reset = true;
    else if (a === '--min-version') out.minVersion = value();
    else if (a === '--max-upload-mb') {
      out.maxUploadMb = Number(value());
      // The negation also turns away NaN here, which `<= 0` would let through.
      if (!(out.maxUploadMb > 0)) throw new Error('--max-upload-mb takes a positive number');
    } else if (a === '--delay') out.faults.delayMs = Number(value());
    else if (a === '--error-rate') out.faults.errorRate = rate();
    else if (a === '--non-json-rate') out.faults.nonJsonRate = rate();
    else if (a === '--wrong-type-rate') out.faults.wrongTypeRate = rate();
    else throw new Error(`unknown option ${a}`);
  }
  return out;
}

try {
  const o = parse(process.argv.slice(2));
  const sb = await startSandbox({ dataDir: o.data, port: o.port, reset: o.reset, minVersion: o.minVersion, maxUploadMb: o.maxUploadMb, faults: o.faults });
  console.log(`sandbox: ${sb.url}`);
  // The process exits only after the server has closed, for Ctrl+C and for a termination signal
  // alike.
  const stop = () => void sb.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  // Wrong options and a failed start both end here, since the start is awaited inside the `try`;
  // the exit code 1 tells a calling script.
  console.error(`sandbox: ${(err as Error).message}`);
  process.exit(1);
}
