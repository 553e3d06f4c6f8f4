// SIGTERM / SIGINT: stop taking requests, let those in flight finish, close the database, exit.
import type { RunningServer } from './app';

export function stopOnSignals(server: RunningServer, graceMs: number, log: (line: string) => void = console.log) {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      log(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    const started = Date.now();
    server.health.shuttingDown();
    log(`${signal}: shutting down, ${server.health.inFlight()} requests in flight`);
    let forced = false;
    const timer = setTimeout(() => {
      forced = true;
      log(`requests still running after ${graceMs / 1000} s; closing their connections`);
      server.app.server.closeAllConnections();
    }, graceMs);
    // close() stops listening, waits for the requests in flight, then closes the database
    server.close().then(
      () => {
        clearTimeout(timer);
        log(`shut down in ${Date.now() - started} ms`);
        process.exit(forced ? 1 : 0);
      },
      (err: unknown) => {
        log(`shutdown failed: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
