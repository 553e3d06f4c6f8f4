// The owner's view of an account's checkout hold, and lifting it: `npm run shop -- hold …`.
import { describeHold } from './checkoutLimits';
import type { Db } from './db/connect';
import { ApiError } from './errors';
import { holds } from './repositories/checkoutHolds';
import { userByEmail } from './repositories/users';
import type { Settings } from './settings';

/**
 * Also the body of both usage refusals in holdCommand, so a new action needs its line here.
 */
export const holdUsage = `  hold <email>                                  show what the account holds in open orders
  hold <email> lift [hours]                     lift its checkout caps (24 hours unless given)
  hold <email> restore                          put its checkout caps back`;

/**
 * Takes the words after `hold`. The account is looked up before the action is examined, so an
 * unknown e-mail is refused first, whatever follows it. Refusals are thrown as ApiError, results
 * go to print.
 */
export async function holdCommand(db: Db, settings: Settings, args: string[], print: (s: string) => void) {
  const [email, action, hoursText] = args;
  if (!email) throw new ApiError(400, `Usage:\n${holdUsage}`);
  const user = await userByEmail(db, email.trim().toLowerCase());
  if (!user) throw new ApiError(404, `No shopper with the e-mail ${email}`);
  if (action === 'lift') {
    // Fractions work: 0.5 lifts the caps for 30 minutes. Text that is no number becomes NaN and is
    // refused below, as are zero and negatives.
    const hours = hoursText === undefined ? 24 : Number(hoursText);
    if (!Number.isFinite(hours) || hours <= 0) throw new ApiError(400, 'Hours must be a number above 0');
    // The end is counted from now, in milliseconds: 24 hours are 86,400,000.
    const until = new Date(Date.now() + hours * 3600_000).toISOString();
    await holds.lift(db, user.id, until);
    print(`Checkout caps lifted for ${user.email} until ${until.slice(0, 16).replace('T', ' ')} UTC.`);
    return;
  }
  if (action === 'restore') {
    await holds.restore(db, user.id);
    print(`Checkout caps apply to ${user.email} again.`);
    return;
  }
  // Lift and restore have returned by here, so any word left is a mistake; only a bare e-mail goes
  // on to the report.
  if (action !== undefined) throw new ApiError(400, `Usage:\n${holdUsage}`);
  const hold = await describeHold(db, settings.checkoutCaps, user);
  const products = hold.perProduct.map((p) => `${p.product_id} × ${p.units}`).join(', ') || 'none';
  // A cap of 0 prints as "unlimited", which is why these use || and not ??.
  print(
    [
      `${user.email}: ${hold.openUnits} of ${hold.cap || 'unlimited'} units waiting for delivery (${products})`,
      `checkouts in the last hour: ${hold.checkoutsLastHour} of ${settings.checkoutCaps.checkoutsPerHour || 'unlimited'}`,
      hold.liftedUntil ? `caps lifted until ${hold.liftedUntil.slice(0, 16).replace('T', ' ')} UTC` : 'caps apply',
    ].join('\n'),
  );
}
