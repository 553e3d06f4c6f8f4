// Measures (not a test) other shoppers' sign-in times while a few addresses keep right-password
// sign-ins for their own accounts in flight, as a patient attacker with ~100 accounts would.
//   npx tsx server/bench/hash-attack.ts
// Settings: BENCH_SECONDS (default 20), BENCH_ACCOUNTS (100), BENCH_ADDRESSES (5),
// BENCH_IN_FLIGHT per address (40), BENCH_VICTIMS (3 shoppers signing in back to back), BENCH_REPO (another checkout's server, for a before/after).
import { Client } from '../test/helpers';
import { spawnServer } from '../test/spawn';

const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const accounts = Number(process.env.BENCH_ACCOUNTS ?? 100);
const addresses = Number(process.env.BENCH_ADDRESSES ?? 5);
const inFlight = Number(process.env.BENCH_IN_FLIGHT ?? 40);
const victimCount = Number(process.env.BENCH_VICTIMS ?? 3);

/**
 * Expects ascending input. With 50 samples, p 0.99 gives index floor(49.5) = 49, the last one; an
 * empty list gives NaN.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function main() {
  const server = await spawnServer({ repoRoot: process.env.BENCH_REPO, env: { SEED_DEMO: 'false' } });
  try {
    const password = 'bench password 1';
    // Accounts are created one after another before timing starts, so sign-up work stays out of
    // the figures.
    const register = async (email: string, from: string) => {
      const c = new Client(server, { localAddress: from });
      await c.post('auth/user/register', { name: 'B', email, phone: '1', password, confirm_password: password });
    };
    const own = Array.from({ length: accounts }, (_, i) => `own${i}@example.com`);
    const victims = Array.from({ length: victimCount }, (_, i) => `victim${i}@example.com`);
    // The third octet runs from 1 to 200 and then wraps, spreading the sign-ups over many loopback
    // addresses.
    for (const [i, e] of own.entries()) await register(e, `127.0.${1 + (i % 200)}.1`);
    for (const [i, e] of victims.entries()) await register(e, `127.0.250.${i + 1}`);

    let stop = false;
    const counts = new Map<number, number>();
    // The loops start as soon as the arrays are built. By default 5 addresses with 40 loops each
    // keep up to 200 sign-ins open, each loop waiting for its reply before sending again.
    const flood = Array.from({ length: addresses }, (_, a) =>
      Array.from({ length: inFlight }, async (_, k) => {
        for (let n = 0; !stop; n++) {
          const c = new Client(server, { localAddress: `127.0.200.${a + 1}` });
          // The account moves on with each round: address 1, loop 3, round 70 uses (40 + 3 + 70) %
          // 100 = account 13.
          const r = await c.call('POST', 'auth/user/login', {
            body: { email: own[(a * inFlight + k + n) % own.length], password },
          });
          counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
        }
      }),
    ).flat();
    const took: number[] = [];
    const failed = new Map<number, number>();
    const until = Date.now() + seconds * 1000;
    await Promise.all(
      victims.map(async (email, i) => {
        // The deadline is checked only between sign-ins, so one already begun is still finished
        // and timed. Refused replies count in the timings as well.
        while (Date.now() < until) {
          const c = new Client(server, { localAddress: `127.0.250.${i + 1}` });
          const t = performance.now();
          const r = await c.call('POST', 'auth/user/login', { body: { email, password } });
          took.push(performance.now() - t);
          if (r.status !== 200) failed.set(r.status, (failed.get(r.status) ?? 0) + 1);
        }
      }),
    );
    // Set only after the measured shoppers finish, so the load lasts throughout. Each loop then
    // ends after its current reply, and waiting for them keeps the server up until the last one.
    stop = true;
    await Promise.all(flood);
    // Without a comparator the numbers would sort as text, with 100 before 20, and the percentiles
    // would be wrong.
    took.sort((x, y) => x - y);
    console.log(
      `other shoppers' sign-ins: ${took.length}, p50 ${pct(took, 0.5).toFixed(0)} ms, p99 ${pct(took, 0.99).toFixed(0)} ms, max ${took.at(-1)!.toFixed(0)} ms; refused ${JSON.stringify(Object.fromEntries(failed))}`,
    );
    console.log(`attacker replies by status: ${JSON.stringify(Object.fromEntries(counts))}`);
  } finally {
    // Runs on failure too, so the spawned server does not outlive the bench.
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
