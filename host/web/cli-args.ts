// The web shell's command-line options.

export interface Args {
  port: number | null;
  open: boolean;
  dev: boolean;
}

/**
 * Gives the options, or a string to print in place of starting; the first argument that is wrong,
 * or asks for help, ends the loop, so later ones are not looked at.
 */
export function parseArgs(argv: string[]): Args | string {
  const out: Args = { port: null, open: true, dev: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--no-open') out.open = false;
    else if (a === '--dev') out.dev = true;
    else if (a === '--port' || a.startsWith('--port=')) {
      const v = a === '--port' ? argv[++i] : a.slice('--port='.length);
      const n = Number(v);
      // Tested as text, because Number('') is 0 and would pass the range check.
      if (!/^\d+$/.test(v ?? '') || n > 65535) return `--port needs a number from 0 to 65535, not "${v ?? ''}"`;
      out.port = n;
    } else if (a === '--help' || a === '-h') return 'usage: node dist/web/main.mjs [--port N] [--no-open] [--dev]';
    else return `unknown option "${a}"; usage: node dist/web/main.mjs [--port N] [--no-open] [--dev]`;
  }
  return out;
}
