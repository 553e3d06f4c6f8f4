/*
 * Serves the shop's about text, takes contact messages, pages through a shopper's notifications,
 * and stores and edits product ratings. Fastify checks bodies and queries against the route
 * schemas before a handler runs; the handlers then work through the repository functions on the
 * one db handle taken from the context. The contact form treats the session as optional, while the
 * notification and rating handlers take their user from shopperOf. A rating starts from a
 * delivered order and can later be changed by its own id.
 */
import type { FastifyInstance } from 'fastify';

import type { ContactBody, EditRatingBody, SubmitRatingBody } from '../../../src/core/records';
import { bodies } from '../../../src/core/requests';
import { replies } from '../../../src/core/wire';
import { paged } from '../catalogue';
import type { AppContext } from '../context';
import { isEmail, normalizeEmail } from '../email';
import { ApiError, notFound } from '../errors';
import { countFeedback } from '../feedbackLimit';
import {
  insertFeedback,
  insertRating,
  notificationPage,
  orderIsRated,
  orderToRate,
  ratingOfShopper,
  updateRating,
} from '../repositories/info';
import { newId } from '../security';
import { guestOrSignedIn, shopperOf, signedIn } from '../sessionCheck';

import { capLengths, pageQuery, replySchema, requestSchema } from './schemas';

/**
 * Sent as it stands under `about`, through the replies.about schema, so a change of shape here has
 * to fit that schema too.
 */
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

/**
 * The capped contact schema is built once, at registration, so a feedbackFieldMax changed later
 * does not reach a running server.
 */
export function registerInfoRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  // the contact form is open to guests, so its fields are capped by the shop's settings
  const contactBody = capLengths(requestSchema(bodies.contact), ctx.settings.feedbackFieldMax);

  app.get('/general/user/get', { schema: { response: replySchema(200, replies.about) } }, async () => ({
    about: aboutText,
  }));

  app.post<{ Body: ContactBody }>(
    '/feedback/create',
    {
      config: guestOrSignedIn,
      schema: { body: contactBody, response: replySchema(201, replies.message) },
    },
    async (request, reply) => {
      // guests may write too; a signed-in shopper's message is linked to the account
      const session = request.shopper;
      // Counted before anything is stored, so a refusal thrown here leaves no message behind. A
      // guest has no id to pass, which leaves the limiter just the request to go by.
      await countFeedback(ctx, request, session?.user.id);
      const b = request.body;
      // A field holding nothing but spaces counts as not given, so it falls back to the account's
      // address instead of failing the check below.
      const given = b.email === undefined || b.email.trim() === '' ? undefined : b.email.trim();
      // the shop answers to this address, so it has to be one
      if (given !== undefined && !isEmail(normalizeEmail(given))) throw new ApiError(400, 'Please enter a valid email');
      // A typed address wins over the account's. A guest who gives none ends with null, which is
      // stored and also picks the second reply text below. The normalised form serves the check
      // alone; what gets stored is the trimmed text.
      const email = given ?? session?.user.email ?? null;
      await insertFeedback(db, {
        id: newId(),
        user_id: session?.user.id ?? null,
        name: b.name ?? session?.user.name ?? null,
        email,
        subject: b.subject,
        message: b.message,
        created_at: new Date().toISOString(),
      });
      // without an address the shop has no way to answer, so it promises none
      const message = email
        ? 'Thank you for your message. We will get back to you soon.'
        : 'Thank you for your message. To get an answer, sign in before you write to us.';
      return reply.status(201).send({ message });
    },
  );

  app.get<{ Querystring: { page: number; perPage: number } }>(
    '/notification/user/get',
    { config: signedIn, schema: { querystring: pageQuery, response: replySchema(200, replies.notifications) } },
    async (request) => {
      const { rows, total } = await notificationPage(db, shopperOf(request).user.id, request.query);
      // A notification without an order has a null order_id; turned into undefined it drops out of
      // the JSON, so its payload goes out as an empty object.
      const docs = rows.map((n) => ({
        _id: n.id,
        title: n.title,
        message: n.message,
        createdAt: n.created_at,
        payload: { id: n.order_id ?? undefined },
      }));
      return { notifications: paged(docs, total, request.query) };
    },
  );

  app.post<{ Body: SubmitRatingBody }>(
    '/rating/user/create',
    {
      config: signedIn,
      schema: { body: requestSchema(bodies.submitRating), response: replySchema(201, replies.rating) },
    },
    async (request, reply) => {
      const { user } = shopperOf(request);
      const { product, order: orderId, rating, comment } = request.body;
      // The lookup takes the shopper's id along with the order id, and finding nothing answers
      // 404. The later checks rely on this row: the product must match it, then its status must be
      // Delivered, and last it must not be rated yet.
      const order = await orderToRate(db, orderId, user.id);
      if (!order) throw notFound('This order');
      if (order.product_id !== product) throw new ApiError(400, 'This product is not part of this order');
      if (order.status !== 'Delivered')
        throw new ApiError(409, 'You can rate a product once its order has been delivered');
      if (await orderIsRated(db, order.id))
        throw new ApiError(409, 'You have already rated this product; please edit your rating instead');
      const now = new Date().toISOString();
      // One `now` fills both time stamps, so a new rating starts with equal created_at and
      // updated_at. A missing comment is stored as an empty string, which lets the edit route trim
      // it without a null check.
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
      // The check above and this insert are separate awaits, so two requests for one order can
      // both pass the check. An insert that throws is therefore answered with the same 409 as the
      // check.
      try {
        await insertRating(db, row);
      } catch {
        throw new ApiError(409, 'You have already rated this product; please edit your rating instead');
      }
      // Built from the stored row, so the app gets the trimmed comment back and not the text it
      // sent.
      return reply.status(201).send({
        message: 'Thank you for rating this product',
        rating: { _id: row.id, rating: row.rating, comment: row.comment },
      });
    },
  );

  app.post<{ Body: EditRatingBody }>(
    '/rating/user/edit',
    {
      config: signedIn,
      schema: { body: requestSchema(bodies.editRating), response: replySchema(200, replies.rating) },
    },
    async (request) => {
      const { id, rating, comment } = request.body;
      // Looked up by rating id and shopper id together before anything is written, because
      // updateRating below gets the rating id alone.
      const existing = await ratingOfShopper(db, id, shopperOf(request).user.id);
      if (!existing) throw notFound('This rating');
      // Leaving the comment out keeps the old one, while sending an empty one clears it: with
      // 'Good' stored, undefined gives 'Good' and '  ' gives ''. The rating itself is replaced
      // either way.
      const text = (comment ?? existing.comment).trim();
      await updateRating(db, id, { rating, comment: text, updated_at: new Date().toISOString() });
      return { message: 'Your rating has been updated', rating: { _id: id, rating, comment: text } };
    },
  );
}
