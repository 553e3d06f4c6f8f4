// `npm run server`: the shop's backend with the demo shop, configured from the environment.
import './workers';
import { startServer } from './app';
import { loadSettings } from './settings';
import { stopOnSignals } from './shutdown';

async function main() {
  const settings = loadSettings();
  const server = await startServer(settings);
  console.log(`api at ${server.url}/api/v1/ (database: ${server.ctx.store.kind})`);
  if (settings.webRoot) console.log(`web app at ${server.url}/ from ${settings.webRoot}`);
  if (!settings.smtp) console.log(`mail outbox: ${settings.mailOutbox}`);
  if (settings.production && !settings.tls && !settings.trustProxy) {
    console.warn(
      'Warning: NODE_ENV=production without TLS_CERT_FILE or TRUST_PROXY: passwords and tokens cross the network in the clear. Serve HTTPS, or put the server behind an HTTPS proxy and set TRUST_PROXY.',
    );
  }
  if (settings.seedDemo && !settings.production) {
    console.log(`demo shopper: ${settings.demoEmail} / ${settings.demoPassword}`);
  }
  // last, so whoever waits for this line has seen the ones above
  console.log(`listening on ${server.url}`);
  // the whole file is checked once listening; a damaged one must not keep taking orders
  server.integrity.then(
    (faults) => {
      if (faults.length === 0) return;
      console.error(
        `The database at DATABASE_URL ${server.ctx.store.file} fails the integrity check (${faults.slice(0, 3).join('; ')}); stopping`,
      );
      void server.close().finally(() => process.exit(1));
    },
    (err: unknown) => console.error(`The integrity check of the database did not run: ${String(err)}`),
  );
  stopOnSignals(server, settings.shutdownGraceMs);
}

main().catch((err: unknown) => {
  console.error(`The server did not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
