import type { AppContext } from './context';
import { normalizeEmail } from './email';
import { userByEmail } from './repositories/users';
import { verifyPassword } from './security';

/** The demo shopper's password as the README and the app's own screens publish it. */
export const PUBLIC_DEMO_PASSWORD = 'marvessa-demo-2026';

/**
 * A production shop must not hold an account anyone can sign in to from the README: the
 * server stops with a clear message until its password is changed or the account removed.
 */
export async function refusePublicDemoShopper(ctx: AppContext): Promise<void> {
  if (!ctx.settings.production) return;
  const email = normalizeEmail(ctx.settings.demoEmail);
  const user = await userByEmail(ctx.store.db, email);
  if (user && (await verifyPassword(PUBLIC_DEMO_PASSWORD, user.password_hash))) {
    throw new Error(
      `The demo shopper ${email} still has the public demo password. Change that password (start once without NODE_ENV=production and change it in the app) or remove the account, then start again.`,
    );
  }
}
