/*
 * Turns the command line of the dev server into a CliOptions object. The arguments are first
 * brought to one form, flag and value as separate entries, then a single pass overwrites the
 * defaults. Nothing is printed here: a bad argument throws, and `help` is handed back as a flag.
 */
import { DEFAULT_DEV_SERVER_PORT } from '../src/config/defaults';

export interface CliOptions {
  port: number;
  host: string;
  staticDir: string | undefined;
  logRequests: boolean;
  help: boolean;
}

export const USAGE = `usage: node --import tsx devserver/main.ts [--port ${DEFAULT_DEV_SERVER_PORT}] [--host 127.0.0.1] [--static dist] [--quiet]
  --port    port to listen on; 0 picks a free one (default ${DEFAULT_DEV_SERVER_PORT})
  --host    loopback address to listen on (default 127.0.0.1)
  --static  folder of the web export to serve at /
  --quiet   no request log`;

/** Reads the command line; throws an Error whose message says what is wrong. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: DEFAULT_DEV_SERVER_PORT,
    host: '127.0.0.1',
    staticDir: undefined,
    logRequests: true,
    help: false,
  };
  // "--port=9000" becomes "--port", "9000". The cut is at the first "=", so "--static=a=b" keeps
  // "a=b" as its value.
  const args = argv.flatMap((arg) =>
    /^--\w+=/.test(arg) ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg],
  );
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    // Moves `i` past the value it returns, so the loop does not read that value as an argument of
    // its own. Call it once per option.
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    switch (arg) {
      case '--port': {
        const text = value();
        const port = Number(text);
        // The digits test is needed beside the range: Number('') is 0, so "--port=" would
        // otherwise pick a free port.
        if (!/^\d+$/.test(text) || port > 65535)
          throw new Error(`--port must be a whole number from 0 to 65535, not "${text}"`);
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--quiet':
        options.logRequests = false;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`unknown argument "${arg}"`);
    }
  }
  return options;
}
