import type { FastifyRequest } from 'fastify';

import { type AppContext, clientAddress } from './context';
import { countAttempt } from './ratelimit';

/**
 * Counts a contact-form message: per address for guests, per account (a higher limit) for a
 * signed-in shopper, whose messages the shop can answer and trace.
 */
export async function countFeedback(ctx: AppContext, request: FastifyRequest, userId?: string): Promise<void> {
  const { limits } = ctx.settings;
  await countAttempt(
    ctx.store.db,
    [
      userId
        ? { bucket: `feedback:account:${userId}`, limit: limits.feedbackPerAccount }
        : { bucket: `feedback:address:${clientAddress(request)}`, limit: limits.feedbackPerAddress },
    ],
    userId ? 'Too many messages.' : 'Too many messages from this address.',
  );
}
