/*
 * Parses the arguments, starts the server and keeps it running until SIGINT or SIGTERM closes it.
 * Unusable options exit with 2 and the usage text, a failed start with 1, a completed close with
 * 0.
 */
import { parseCliOptions, USAGE } from './cliOptions';
import { startDevServer } from './createServer';

function main(): void {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  startDevServer({
    port: options.port,
    host: options.host,
    staticDir: options.staticDir,
    logRequests: options.logRequests,
  }).then(
    (server) => {
      console.log(`stand-in server on ${server.url}`);
      let stopping = false;
      const stop = () => {
        // A second signal during the close must not call `server.close` again.
        if (stopping) return;
        stopping = true;
        server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}

main();
