import type { FastifyInstance } from 'fastify';

import type { ContactBody, EditRatingBody, SubmitRatingBody } from '../../../src/core/records';
import { paged } from '../catalogue';
import { type AppContext, optionalSession, requireSession } from '../context';
import { isEmail, normalizeEmail } from '../email';
import { ApiError, notFound } from '../errors';
import { countFeedback } from '../feedbackLimit';
import { newId } from '../security';

import { object, pageQuery, required, str } from './schemas';

export const aboutText = {
  title: 'About Marvessa',
  content:
    'Marvessa is an online shop that brings the goods of trusted Ghanaian vendors to your door. ' +
    'We deliver fashion, electronics, home goods, beauty products, groceries and sports gear, ' +
    'and you pay in cash on delivery.',
  sections: [
    {
      heading: 'Who we are',
      paragraphs: [
        'Marvessa began in Accra with a simple idea: one place where you can buy from the vendors you trust, at fair prices, without leaving home.',
        'Our vendors range from family workshops to established stores, and every one of them is checked before their first product goes online.',
      ],
    },
    {
      heading: 'One place for everything',
      paragraphs: [
        'From a kente scarf to a kettle, you find it here, pay when it arrives and track every order in the app.',
      ],
    },
    {
      heading: 'Join us',
      paragraphs: ['Create your account today, fill your cart and let us bring the market to you.'],
    },
  ],
};

const ratingSchema = { type: 'integer', minimum: 1, maximum: 5 } as const;

export function registerInfoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const caps = ctx.settings.feedbackFieldMax;

  app.get('/general/user/get', async () => ({ about: aboutText }));

  app.post<{ Body: ContactBody }>(
    '/feedback/create',
    {
      schema: {
        body: object(
          {
            name: str(caps.name),
            email: str(caps.email),
            subject: required(caps.subject),
            message: required(caps.message),
          },
          ['subject', 'message'],
        ),
      },
    },
    async (request, reply) => {
      // guests may write too; a signed-in shopper's message is linked to the account
      const session = await optionalSession(ctx, request);
      await countFeedback(ctx, request, session?.user.id);
      const b = request.body;
      const given = b.email === undefined || b.email.trim() === '' ? undefined : b.email.trim();
      // the shop answers to this address, so it has to be one
      if (given !== undefined && !isEmail(normalizeEmail(given))) throw new ApiError(400, 'Please enter a valid email');
      const email = given ?? session?.user.email ?? null;
      await db
        .insertInto('feedback')
        .values({
          id: newId(),
          user_id: session?.user.id ?? null,
          name: b.name ?? session?.user.name ?? null,
          email,
          subject: b.subject,
          message: b.message,
          created_at: new Date().toISOString(),
        })
        .execute();
      // without an address the shop has no way to answer, so it promises none
      const message = email
        ? 'Thank you for your message. We will get back to you soon.'
        : 'Thank you for your message. To get an answer, sign in before you write to us.';
      return reply.status(201).send({ message });
    },
  );

  app.get<{ Querystring: { page: number; perPage: number } }>(
    '/notification/user/get',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { user } = await requireSession(ctx, request);
      const { page, perPage } = request.query;
      const base = db.selectFrom('notifications').where('user_id', '=', user.id);
      const [count, rows] = await Promise.all([
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
        base
          .selectAll()
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute(),
      ]);
      const docs = rows.map((n) => ({
        _id: n.id,
        title: n.title,
        message: n.message,
        createdAt: n.created_at,
        payload: { id: n.order_id ?? undefined },
      }));
      return { notifications: paged(docs, Number(count?.n ?? 0), request.query) };
    },
  );

  app.post<{ Body: SubmitRatingBody }>(
    '/rating/user/create',
    {
      schema: {
        body: object({ product: required(64), order: required(64), rating: ratingSchema, comment: str(1000) }, [
          'product',
          'order',
          'rating',
        ]),
      },
    },
    async (request, reply) => {
      const { user } = await requireSession(ctx, request);
      const { product, order: orderId, rating, comment } = request.body;
      const order = await db
        .selectFrom('orders')
        .select(['id', 'product_id', 'status'])
        .where('id', '=', orderId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!order) throw notFound('This order');
      if (order.product_id !== product) throw new ApiError(400, 'This product is not part of this order');
      if (order.status !== 'Delivered')
        throw new ApiError(409, 'You can rate a product once its order has been delivered');
      const existing = await db.selectFrom('ratings').select('id').where('order_id', '=', order.id).executeTakeFirst();
      if (existing) throw new ApiError(409, 'You have already rated this product; please edit your rating instead');
      const now = new Date().toISOString();
      const row = {
        id: newId(),
        user_id: user.id,
        order_id: order.id,
        product_id: product,
        rating,
        comment: (comment ?? '').trim(),
        created_at: now,
        updated_at: now,
      };
      try {
        await db.insertInto('ratings').values(row).execute();
      } catch {
        throw new ApiError(409, 'You have already rated this product; please edit your rating instead');
      }
      return reply.status(201).send({
        message: 'Thank you for rating this product',
        rating: { _id: row.id, rating: row.rating, comment: row.comment },
      });
    },
  );

  app.post<{ Body: EditRatingBody }>(
    '/rating/user/edit',
    { schema: { body: object({ id: required(64), rating: ratingSchema, comment: str(1000) }, ['id', 'rating']) } },
    async (request) => {
      const { user } = await requireSession(ctx, request);
      const { id, rating, comment } = request.body;
      const existing = await db
        .selectFrom('ratings')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!existing) throw notFound('This rating');
      const text = (comment ?? existing.comment).trim();
      await db
        .updateTable('ratings')
        .set({ rating, comment: text, updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .execute();
      return { message: 'Your rating has been updated', rating: { _id: id, rating, comment: text } };
    },
  );
}
