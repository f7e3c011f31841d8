// `npm start`: the web app against the stand-in server, on one loopback origin.
import { startDevServer } from '../devserver/createServer';
import { DIST, ensureWebBuild } from './webBuild';

async function main() {
  // Runs synchronously and throws when the export fails, so the catch below exits with 1 before a
  // server is started without a build.
  ensureWebBuild();
  const port = Number(process.env.PORT ?? 8787);
  const server = await startDevServer({ port, staticDir: DIST, logRequests: true });
  console.log(
    `\n  蓝杏鉴食 is running at ${server.url}\n  (stand-in server and web app on one origin; Ctrl+C stops it)\n`,
  );
  // Waits for the server to close before exiting, because process.exit drops pending work.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
