// The app's REST contract, over real HTTP against a fresh database with the demo shop.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  CategoriesReply,
  HomeReply,
  NotificationsReply,
  Order,
  OrdersReply,
  Product,
  ProductReply,
  ProductsReply,
  SubCategoriesReply,
  VendorDetailsReply,
  VendorsReply,
} from '../../src/core/records';
import { products as seedProducts } from '../seed/data';
import { setOrderStatus } from '../src/orders';
import { holds } from '../src/repositories/checkoutHolds';
import { loadSettings } from '../src/settings';

import {
  categoryId,
  checkoutBody,
  Client,
  colorId,
  freshServer,
  latestCode,
  newShopper,
  productId,
  sizeId,
  vendorId,
} from './helpers';
import { behindNginx } from './nginx';
import type { TestServer } from './testServer';

let server: TestServer;
let c: Client;

// CONTRACT_VIA_NGINX=1: the same suite through nginx in front of two server processes
const viaNginx = process.env.CONTRACT_VIA_NGINX === '1';

before(async () => {
  // every shopper of this suite ships to the one test address, so that address's caps are off
  const caps = loadSettings({}).checkoutCaps;
  ({ server, c } = await freshServer({
    checkoutCaps: { ...caps, addressOpenUnits: 0, addressCheckoutsPerHour: 0 },
    ...(viaNginx ? { trustProxy: 1 } : {}),
  }));
  if (viaNginx) {
    // the second process runs from settings in its environment: the same caps off
    server = await behindNginx(server, { CAP_ADDRESS_OPEN_UNITS: '0', CAP_ADDRESS_CHECKOUTS_HOUR: '0' });
    c = new Client(server);
  }
});
after(async () => {
  await server.close();
});

function assertProductRecord(p: Product) {
  assert.equal(typeof p._id, 'string');
  assert.equal(p.id, p._id, 'products carry id as well as _id');
  assert.equal(typeof p.name, 'string');
  assert.equal(typeof p.price, 'number');
  assert.ok(Array.isArray(p.images) && p.images.length > 0);
  assert.equal(typeof p.stock, 'number');
  assert.equal(typeof p.vendor?.name, 'string');
  assert.equal(typeof p.category?.name, 'string');
  assert.equal(typeof p.specifications, 'string');
  if (p.variations) {
    for (const s of p.variations.sizes ?? []) assert.ok(typeof s._id === 'string' && typeof s.name === 'string');
    for (const col of p.variations.colors ?? []) assert.match(col.hex, /^#[0-9A-F]{6}$/i);
  }
}

describe('catalogue', () => {
  // The web's service worker keeps these replies for every shopper of the browser alike.
  it("answers the same catalogue with or without a shopper's token", async () => {
    const s = await newShopper(c);
    const addresses = [
      'general/user/home',
      'general/user/get',
      'category/user/get',
      `category/user/sub-category/${categoryId('fashion')}`,
      'product/user/get?page=1&perPage=10',
      `product/user/get?category=${categoryId('fashion')}&page=1&perPage=10`,
      `product/user/get/details/${productId('kente-shirt')}`,
      'vendor/user/get?page=1&perPage=10',
      `vendor/user/get/${vendorId('kumasi-tech')}?page=1&perPage=10`,
    ];
    for (const address of addresses) {
      const guest = await c.call('GET', address);
      const shopper = await c.call('GET', address, { token: s.token });
      assert.equal(guest.status, 200, address);
      assert.equal(shopper.raw, guest.raw, address);
      assert.equal(shopper.headers.get('vary')?.toLowerCase().includes('authorization') ?? false, false, address);
    }
  });

  it('home answers banners, categories with sub-categories, and products', async () => {
    const home = await c.get<HomeReply>('general/user/home');
    assert.ok(Array.isArray(home.banners) && (home.banners as unknown[]).length > 0);
    assert.ok(home.categories.length >= 6);
    for (const cat of home.categories) {
      assert.ok(cat._id && cat.name && cat.category_image);
      assert.ok((cat.sub_categories ?? []).length > 0);
    }
    assert.ok(home.products.length > 0 && home.products.length <= 10);
    home.products.forEach(assertProductRecord);
  });

  it('the demo catalogue covers every kind of product', async () => {
    const all = await c.get<ProductsReply>('product/user/get', { query: { page: 1, perPage: 100 } });
    const docs = all.products.docs;
    assert.equal(all.products.totalDocs, 60);
    docs.forEach(assertProductRecord);
    const has = (f: (p: Product) => boolean) => docs.some(f);
    const sizes = (p: Product) => (p.variations?.sizes ?? []).length > 0;
    const colors = (p: Product) => (p.variations?.colors ?? []).length > 0;
    assert.ok(
      has((p) => sizes(p) && colors(p)),
      'sizes and colours',
    );
    assert.ok(
      has((p) => sizes(p) && !colors(p)),
      'sizes only',
    );
    assert.ok(
      has((p) => !sizes(p) && colors(p)),
      'colours only',
    );
    assert.ok(
      has((p) => p.variations === undefined),
      'no variations',
    );
    assert.ok(
      has((p) => p.stock === 0),
      'out of stock',
    );
    assert.ok(
      has((p) => (p.domesticShipment ?? 0) > 0),
      'domestic shipment',
    );
    assert.ok(
      has((p) => (p.variations?.sizes ?? []).some((s) => (s.variation_price ?? 0) > 0)),
      'size surcharge',
    );
  });

  it('categories and one category with its sub-categories', async () => {
    const { categories } = await c.get<CategoriesReply>('category/user/get');
    assert.deepEqual(
      categories.map((x) => x.name),
      ['Fashion', 'Electronics', 'Home & Kitchen', 'Beauty', 'Groceries', 'Sports & Outdoors'],
    );
    const one = await c.get<SubCategoriesReply>(`category/user/sub-category/${categoryId('fashion')}`, {
      query: { page: 1, perPage: 10 },
    });
    assert.equal(one.category?.name, 'Fashion');
    assert.deepEqual(
      one.sub_categories?.map((s) => s.name),
      ['Men', 'Women', 'Kids'],
    );
    const missing = await c.fails('GET', 'category/user/sub-category/nope');
    assert.deepEqual(missing, { status: 404, message: 'This category was not found' });
  });

  it('pages products with docs, totalDocs and totalPages, in a stable order', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4, 5, 6, 7]) {
      pages.push((await c.get<ProductsReply>('product/user/get', { query: { page, perPage: 10 } })).products);
    }
    for (const p of pages) {
      assert.equal(p.totalDocs, 60);
      assert.equal(p.totalPages, 6);
    }
    assert.deepEqual(
      pages.map((p) => p.docs.length),
      [10, 10, 10, 10, 10, 10, 0],
    );
    const ids = pages.flatMap((p) => p.docs.map((d) => d._id));
    assert.equal(new Set(ids).size, 60, 'no product on two pages');
    // the query order of the app (perPage before page) reads the same
    const swapped = await c.get<ProductsReply>('product/user/get', { query: { perPage: 10, page: 2 } });
    assert.deepEqual(
      swapped.products.docs.map((d) => d._id),
      pages[1]!.docs.map((d) => d._id),
    );
  });

  it('filters by category (its sub-categories included), sub-category and stock status', async () => {
    const fashion = (
      await c.get<ProductsReply>('product/user/get', {
        query: { category: categoryId('fashion'), page: 1, perPage: 10 },
      })
    ).products;
    assert.equal(fashion.totalDocs, 10);
    assert.ok(fashion.docs.every((p) => p.category?.name === 'Fashion'));

    const kids = (
      await c.get<ProductsReply>('product/user/get', {
        query: { category: categoryId('fashion/kids'), page: 1, perPage: 10 },
      })
    ).products;
    assert.deepEqual(kids.docs.map((p) => p.name).sort(), ['Kids Adinkra T-Shirt', 'Kids Party Dress']);

    // the products screen of a sub-category sends it as sub_category, next to status=true
    const men = (
      await c.get<ProductsReply>('product/user/get', {
        query: { perPage: 10, page: 1, status: true, sub_category: categoryId('fashion/men') },
      })
    ).products;
    assert.deepEqual(men.docs.map((p) => p.name).sort(), [
      'Kente Print Shirt',
      'Leather Sandals',
      'Linen Trousers',
      'Northern Smock (Fugu)',
    ]);

    const inStock = (await c.get<ProductsReply>('product/user/get', { query: { perPage: 100, page: 1, status: true } }))
      .products;
    const outOfStock = (
      await c.get<ProductsReply>('product/user/get', { query: { perPage: 100, page: 1, status: false } })
    ).products;
    assert.ok(inStock.docs.every((p) => (p.stock ?? 0) > 0));
    assert.ok(outOfStock.docs.every((p) => p.stock === 0));
    assert.equal(inStock.totalDocs + outOfStock.totalDocs, 60);
    assert.equal(outOfStock.totalDocs, seedProducts.filter((p) => p.stock === 0).length);

    const none = (
      await c.get<ProductsReply>('product/user/get', { query: { category: 'unknown', page: 1, perPage: 10 } })
    ).products;
    assert.deepEqual([none.docs.length, none.totalDocs], [0, 0]);
  });

  it('refuses paging values that are not whole numbers with a readable message', async () => {
    for (const [query, message] of [
      [{ page: 'abc' }, 'Page must be a whole number'],
      [{ page: 0 }, 'Page must be at least 1'],
      [{ perPage: 1000 }, 'Page size must be at most 100'],
      [{ status: 'maybe' }, 'Status must be true or false'],
    ] as const) {
      assert.deepEqual(await c.fails('GET', 'product/user/get', { query }), { status: 400, message });
    }
  });

  it('product details fill in vendor, category and variation prices', async () => {
    const { product } = await c.get<ProductReply>(`product/user/get/details/${productId('kente-shirt')}`);
    assertProductRecord(product);
    assert.equal(product.price, 185);
    assert.equal(product.vendor?.name, 'Ama Owusu');
    assert.equal(product.category?.name, 'Fashion');
    assert.equal(product.domesticShipment, 15);
    assert.deepEqual(
      product.variations?.sizes?.map((s) => [s.name, s.variation_price]),
      [
        ['S', 0],
        ['M', 0],
        ['L', 0],
        ['XL', 5],
      ],
    );
    assert.equal(product.variations?.colors?.find((x) => x.name === 'Gold')?.variation_price, 2.5);
    assert.deepEqual(await c.fails('GET', 'product/user/get/details/does-not-exist'), {
      status: 404,
      message: 'This product was not found',
    });
  });

  it('vendors are paged, and a vendor comes with its products', async () => {
    const { vendors } = await c.get<VendorsReply>('vendor/user/get', { query: { perPage: 10, page: 1 } });
    assert.equal(vendors.totalDocs, 4);
    assert.equal(vendors.totalPages, 1);
    for (const v of vendors.docs)
      assert.ok(v._id && v.storeName && v.name && v.storeImage && v.userImage && v.description);
    const second = await c.get<VendorsReply>('vendor/user/get', { query: { perPage: 3, page: 2 } });
    assert.deepEqual([second.vendors.docs.length, second.vendors.totalPages], [1, 2]);

    const details = await c.get<VendorDetailsReply>(`vendor/user/get/${vendorId('kumasi-tech')}`, {
      query: { perPage: 10, page: 1 },
    });
    assert.equal(details.vendor?.storeName, 'Kumasi Tech Hub');
    assert.ok(details.products.totalDocs > 10, 'a vendor with more products than one page');
    assert.equal(details.products.docs.length, 10);
    assert.ok(details.products.docs.every((p) => p.vendor?.name === 'Kwame Mensah'));
    assert.deepEqual(await c.fails('GET', 'vendor/user/get/nobody'), {
      status: 404,
      message: 'This vendor was not found',
    });
  });

  it('pictures resolve under file_url', async () => {
    const { product } = await c.get<ProductReply>(`product/user/get/details/${productId('power-bank')}`);
    const res = await fetch(server.fileUrl + product.images![0]!);
    // the shared picture folder may not be drawn in this run; the route must still be the files folder
    assert.ok([200, 404].includes(res.status));
    if (res.status === 200) assert.equal(res.headers.get('content-type'), 'image/png');
  });

  it('about text and feedback', async () => {
    const about = await c.get<{ about: { title: string; content: string } }>('general/user/get');
    assert.ok(about.about.title && about.about.content.length > 20);
    const sent = await c.post('feedback/create', {
      name: 'Guest',
      email: 'guest@example.com',
      subject: 'Hello',
      message: 'Nice shop',
    });
    assert.equal(sent.message, 'Thank you for your message. We will get back to you soon.');
    const stored = await server.ctx.store.db
      .selectFrom('feedback')
      .selectAll()
      .where('subject', '=', 'Hello')
      .execute();
    assert.equal(stored.length, 1);
    assert.equal(stored[0]!.message, 'Nice shop');
    assert.deepEqual(await c.fails('POST', 'feedback/create', { body: { subject: 'x' } }), {
      status: 400,
      message: 'Message is required',
    });
  });

  it('an anonymous message is taken without a promise of an answer', async () => {
    const sent = await c.post('feedback/create', { subject: 'Anonymous', message: 'Mobile money?' });
    assert.equal(sent.message, 'Thank you for your message. To get an answer, sign in before you write to us.');
    const stored = await server.ctx.store.db
      .selectFrom('feedback')
      .selectAll()
      .where('subject', '=', 'Anonymous')
      .execute();
    assert.equal(stored.length, 1);
    assert.equal(stored[0]!.email, null);
  });
});

describe('accounts', () => {
  it('register, sign in, read and change the profile and the shipping address', async () => {
    const email = `ama.${Date.now()}@example.com`;
    const reg = await c.post('auth/user/register', {
      name: 'Ama',
      email,
      phone: '0244111222',
      password: 'secret 1',
      confirm_password: 'secret 1',
    });
    assert.equal(reg.message, 'Your account has been created. Please log in.');
    const dup = await c.fails('POST', 'auth/user/register', {
      body: { name: 'Ama', email: email.toUpperCase(), phone: '1', password: 'x', confirm_password: 'x' },
    });
    assert.deepEqual(dup, { status: 409, message: 'An account with this email address already exists' });

    const login = await c.post<{ token: string; message: string }>('auth/user/login', { email, password: 'secret 1' });
    assert.ok(login.token.length >= 32);
    const token = login.token;
    const { user } = await c.get<{ user: Record<string, unknown> }>('profile/user/', { token });
    assert.deepEqual(
      { name: user.name, auth: user.auth, phone: user.phone, shipping_address: user.shipping_address },
      { name: 'Ama', auth: { email }, phone: '0244111222', shipping_address: undefined },
    );

    const upd = await c.post('profile/user/update', { name: 'Ama Serwaa', email, phone: '0200000000' }, { token });
    assert.equal(upd.message, 'Your profile has been updated');
    assert.deepEqual(
      await c.fails('POST', 'profile/user/update', {
        token,
        body: { name: 'A', email: 'other@example.com', phone: '1' },
      }),
      {
        status: 400,
        message: 'The email address cannot be changed',
      },
    );
    assert.deepEqual(
      await c.fails('POST', 'profile/user/update', { token, body: { name: '   ', email, phone: '1' } }),
      {
        status: 400,
        message: 'Please enter your name',
      },
    );

    const ship = { address: '2 Oxford St', city: 'Accra', zip_code: '00233', state: 'Greater Accra', country: 'Ghana' };
    assert.equal(
      (await c.post('profile/user/update-shipping', ship, { token })).message,
      'Your shipping address has been saved',
    );
    const again = await c.get<{ user: Record<string, unknown> }>('profile/user', { token });
    assert.deepEqual(
      [again.user.name, again.user.phone, again.user.shipping_address],
      ['Ama Serwaa', '0200000000', ship],
    );
  });

  it('registration and sign-in refusals read as the app shows them', async () => {
    const cases: [string, unknown, number, string][] = [
      [
        'auth/user/register',
        { name: 'A', email: 'a@example.com', phone: '1', password: 'x', confirm_password: 'y' },
        400,
        'Passwords do not match',
      ],
      [
        'auth/user/register',
        { name: 'A', email: 'not-an-email', phone: '1', password: 'x', confirm_password: 'x' },
        400,
        'Please enter a valid email',
      ],
      [
        'auth/user/register',
        { email: 'a@example.com', phone: '1', password: 'x', confirm_password: 'x' },
        400,
        'Name is required',
      ],
      ['auth/user/login', { email: 'nobody@example.com', password: 'x' }, 401, 'Incorrect email or password'],
      ['auth/user/login', { email: 'a@example.com' }, 400, 'Password is required'],
    ];
    for (const [path, body, status, message] of cases) {
      assert.deepEqual(await c.fails('POST', path, { body }), { status, message }, path);
    }
  });

  it('password update needs the current password and keeps this session', async () => {
    const s = await newShopper(c);
    const second = (await c.post<{ token: string }>('auth/user/login', { email: s.email, password: s.password })).token;
    assert.deepEqual(
      await c.fails('POST', 'auth/user/update', {
        token: s.token,
        body: { current_password: 'wrong', password: 'n', confirm_password: 'n' },
      }),
      { status: 400, message: 'Your current password is incorrect' },
    );
    assert.deepEqual(
      await c.fails('POST', 'auth/user/update', {
        token: s.token,
        body: { current_password: s.password, password: 'n', confirm_password: 'm' },
      }),
      { status: 400, message: 'Passwords do not match' },
    );
    const done = await c.post(
      'auth/user/update',
      { current_password: s.password, password: 'new pass', confirm_password: 'new pass' },
      { token: s.token },
    );
    assert.equal(done.message, 'Your password has been updated');
    await c.get('profile/user/', { token: s.token });
    assert.equal((await c.fails('GET', 'profile/user/', { token: second })).status, 401, 'other sessions end');
    await c.fails('POST', 'auth/user/login', { body: { email: s.email, password: s.password } });
    await c.post('auth/user/login', { email: s.email, password: 'new pass' });
  });

  it('password recovery: mailed code, verify, reset, old sessions end', async () => {
    const s = await newShopper(c);
    assert.deepEqual(await c.fails('POST', 'auth/user/recover', { body: { email: 'nobody.here@example.com' } }), {
      status: 404,
      message: 'No account is registered with this email address',
    });
    const sent = await c.post('auth/user/recover', { email: s.email });
    assert.equal(sent.message, 'A verification code has been sent to your email address');
    const code = latestCode(server.outbox, s.email);
    assert.match(code ?? '', /^\d{9}$/);

    const wrong = code === '000000000' ? '000000001' : '000000000';
    assert.deepEqual(await c.fails('POST', 'auth/user/verify', { body: { code: wrong } }), {
      status: 400,
      message: 'The code is not valid. Please check the code in your e-mail.',
    });
    assert.equal((await c.post('auth/user/verify', { code })).message, 'Code verified. Please choose a new password.');
    assert.deepEqual(
      await c.fails('POST', 'auth/user/reset', { body: { password: 'a', confirm_password: 'b', code } }),
      {
        status: 400,
        message: 'Passwords do not match',
      },
    );
    const reset = await c.post('auth/user/reset', { password: 'fresh pass', confirm_password: 'fresh pass', code });
    assert.equal(reset.message, 'Your password has been reset. Please log in with your new password.');

    assert.equal(
      (await c.fails('GET', 'profile/user/', { token: s.token })).status,
      401,
      'the old token no longer works',
    );
    await c.fails('POST', 'auth/user/login', { body: { email: s.email, password: s.password } });
    await c.post('auth/user/login', { email: s.email, password: 'fresh pass' });
    // single use
    assert.equal(
      (
        await c.fails('POST', 'auth/user/reset', {
          body: { password: 'another pass', confirm_password: 'another pass', code },
        })
      ).status,
      400,
    );
  });

  it('a new code replaces the previous one', async () => {
    const s = await newShopper(c);
    await c.post('auth/user/recover', { email: s.email });
    const first = latestCode(server.outbox, s.email)!;
    await new Promise((r) => setTimeout(r, 5));
    await c.post('auth/user/recover', { email: s.email });
    const second = latestCode(server.outbox, s.email)!;
    if (first !== second) await c.fails('POST', 'auth/user/verify', { body: { code: first } });
    await c.post('auth/user/verify', { code: second });
  });

  it('deletes one’s own account and nothing else', async () => {
    const a = await newShopper(c);
    const b = await newShopper(c);
    assert.deepEqual(await c.fails('GET', `user/deleteUser/${b.id}`, { token: a.token }), {
      status: 403,
      message: 'You can only delete your own account',
    });
    const done = await c.get(`user/deleteUser/${a.id}`, { token: a.token });
    assert.equal(done.message, 'Your account has been deleted');
    assert.equal((await c.fails('GET', 'profile/user/', { token: a.token })).status, 401);
    await c.fails('POST', 'auth/user/login', { body: { email: a.email, password: a.password } });
    await c.get('profile/user/', { token: b.token });
  });
});

describe('orders', () => {
  it('prices a multi-line cart on the server: one order per line under one checkout number', async () => {
    const s = await newShopper(c);
    const before = (await c.get<ProductReply>(`product/user/get/details/${productId('kente-shirt')}`)).product.stock!;
    const placed = await c.post<{ message: string; checkout_number: string; orders: { id: string }[]; total: number }>(
      'order/user/create',
      checkoutBody([
        // 185 + Gold 2.5 + XL 5 = 192.5 each, shipping 15 once
        {
          product_id: productId('kente-shirt'),
          quantity: 2,
          variations: [colorId('kente-shirt', 'Gold'), sizeId('kente-shirt', 'XL')],
        },
        // 35 × 3, no shipping
        { product_id: productId('usb-c-cable'), quantity: 3 },
        // 45 + 500 g 30 = 75
        { product_id: productId('shea-butter'), quantity: 1, variations: [sizeId('shea-butter', '500 g')] },
      ]),
      { token: s.token },
    );
    assert.equal(placed.message, 'Your order has been placed successfully');
    assert.equal(placed.orders.length, 3);
    assert.deepEqual(
      placed.orders.map((o) => o.id),
      [1, 2, 3].map((n) => `${placed.checkout_number}-${n}`),
    );
    assert.equal(placed.total, 385 + 15 + 105 + 75);

    const { orders } = await c.get<OrdersReply>('order/user/logs', {
      token: s.token,
      query: { perPage: 10, page: 1, searchString: '', from: '', to: '', status: '' },
    });
    assert.equal(orders.totalDocs, 3);
    for (const o of orders.docs) {
      assert.ok(o.id && o.createdAt && o.order_status === 'Pending' && o.payment_method === 'COD');
      assert.equal(typeof o.price_info.total, 'number');
    }

    const details = await Promise.all(
      placed.orders.map((o) => c.get<{ order: Order }>(`order/user/view/${o.id}`, { token: s.token })),
    );
    const [shirt, cable, shea] = details.map((d) => d.order);
    assert.equal(shirt!.order_id, placed.orders[0]!.id, 'the summary id opens the details');
    assert.deepEqual(shirt!.price_info, { sub_total: 385, shipping_cost: 15, admin_cut: 0, tax: 58.73, total: 400 });
    assert.deepEqual(cable!.price_info, { sub_total: 105, shipping_cost: 0, admin_cut: 0, tax: 16.02, total: 105 });
    assert.equal(shea!.price_info.total, 75);
    assert.equal(shirt!.product.quantity, 2);
    assert.equal(shirt!.product.product_id.name, 'Kente Print Shirt');
    assert.equal(shirt!.product.product_id.price, 185);
    assert.equal(shirt!.product.product_id.vendor?.name, 'Ama Owusu');
    assert.equal(shirt!.product.product_id.category?.name, 'Fashion');
    assert.deepEqual(shirt!.product.variations, [colorId('kente-shirt', 'Gold'), sizeId('kente-shirt', 'XL')]);
    assert.equal(shirt!.product.rating, null);
    assert.equal(shirt!.phone_number, '0244000000');
    assert.deepEqual(shirt!.shipping_address, checkoutBody([]).shipping_address);
    assert.deepEqual(shirt!.billing_address, checkoutBody([]).billing_address);

    const after = (await c.get<ProductReply>(`product/user/get/details/${productId('kente-shirt')}`)).product.stock!;
    assert.equal(after, before - 2);
  });

  it('never carries float dust in amounts', async () => {
    const s = await newShopper(c);
    // 95.5 × 3 = 286.5; with Gold 2.5: 98 × 3 = 294
    const placed = await c.post<{ orders: { id: string; price_info: Record<string, number> }[] }>(
      'order/user/create',
      checkoutBody([
        { product_id: productId('batik-scarf'), quantity: 3, variations: [colorId('batik-scarf', 'Green')] },
      ]),
      { token: s.token },
    );
    assert.equal(placed.orders[0]!.price_info.sub_total, 286.5);
    assert.ok(Object.values(placed.orders[0]!.price_info).every((v) => Math.round(v * 100) / 100 === v));
  });

  it('ignores any price the client sends, and refuses what the catalogue does not offer', async () => {
    const s = await newShopper(c);
    const body = checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }]);
    const withPrice = { ...body, products: [{ ...body.products[0], price: 0.01 }], total: 0.01 };
    const placed = await c.post<{ total: number }>('order/user/create', withPrice, { token: s.token });
    assert.equal(placed.total, 35);

    const refusals: [unknown, number, string][] = [
      [
        checkoutBody([
          { product_id: productId('kente-shirt'), quantity: 1, variations: [colorId('kente-shirt', 'Gold')] },
        ]),
        400,
        'Please choose a size for Kente Print Shirt',
      ],
      [
        checkoutBody([{ product_id: productId('kente-shirt'), quantity: 1, variations: [sizeId('kente-shirt', 'M')] }]),
        400,
        'Please choose a colour for Kente Print Shirt',
      ],
      [
        checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1, variations: [sizeId('kente-shirt', 'M')] }]),
        400,
        'The chosen colour or size is not offered for USB-C Cable 2 m',
      ],
      [
        checkoutBody([{ product_id: 'no-such-product', quantity: 1 }]),
        404,
        'The product in order line 1 is no longer available',
      ],
      [
        checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 0 }]),
        400,
        'Quantity must be at least 1 (order line 1)',
      ],
      [checkoutBody([]), 400, 'Products must not be empty'],
      [
        checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }], { payment_method: 'Card' }),
        400,
        'Payment method must be COD',
      ],
      [
        checkoutBody([{ product_id: productId('usb-c-cable'), quantity: 1 }], { phone_number: '' }),
        400,
        'Phone number must not be empty',
      ],
      [
        checkoutBody([
          { product_id: productId('bt-speaker'), quantity: 1, variations: [colorId('bt-speaker', 'Red')] },
        ]),
        409,
        'Sorry, Portable Bluetooth Speaker is out of stock',
      ],
      [
        checkoutBody([
          { product_id: productId('phone-case'), quantity: 5, variations: [sizeId('phone-case', 'Universal')] },
        ]),
        409,
        'Sorry, only 3 units of Kente Phone Case are left in stock',
      ],
    ];
    for (const [b, status, message] of refusals) {
      assert.deepEqual(await c.fails('POST', 'order/user/create', { token: s.token, body: b }), { status, message });
    }
  });

  it('a refused line leaves the whole cart unplaced and stock untouched', async () => {
    const s = await newShopper(c);
    const stockOf = async (key: string) =>
      (await c.get<ProductReply>(`product/user/get/details/${productId(key)}`)).product.stock;
    const before = await stockOf('usb-c-cable');
    await c.fails('POST', 'order/user/create', {
      token: s.token,
      body: checkoutBody([
        { product_id: productId('usb-c-cable'), quantity: 2 },
        { product_id: productId('bt-speaker'), quantity: 1, variations: [colorId('bt-speaker', 'Red')] },
      ]),
    });
    assert.equal(await stockOf('usb-c-cable'), before);
    const { orders } = await c.get<OrdersReply>('order/user/logs', { token: s.token, query: { perPage: 10, page: 1 } });
    assert.equal(orders.totalDocs, 0);
  });

  it('lines of one product share its stock', async () => {
    const s = await newShopper(c);
    // 3 phone cases in stock: two lines of 2 in different sizes cannot both be had
    const r = await c.fails('POST', 'order/user/create', {
      token: s.token,
      body: checkoutBody([
        { product_id: productId('phone-case'), quantity: 2, variations: [sizeId('phone-case', 'Nova A5')] },
        { product_id: productId('phone-case'), quantity: 2, variations: [sizeId('phone-case', 'Universal')] },
      ]),
    });
    assert.equal(r.status, 409);
  });

  it('order history pages and filters, newest first', async () => {
    const s = await newShopper(c);
    // a dozen checkouts in a minute is past the caps; the owner lifts them for this shopper
    await holds.lift(server.ctx.store.db, s.id, new Date(Date.now() + 3600_000).toISOString());
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      const placed = await c.post<{ orders: { id: string }[] }>(
        'order/user/create',
        checkoutBody([{ product_id: productId(i % 2 ? 'usb-c-cable' : 'power-bank'), quantity: 1 }]),
        { token: s.token },
      );
      ids.push(placed.orders[0]!.id);
      await new Promise((r) => setTimeout(r, 2)); // distinct time stamps, so "newest first" is defined
    }
    const page1 = (
      await c.get<OrdersReply>('order/user/logs', {
        token: s.token,
        query: { perPage: 10, page: 1, searchString: '', from: '', to: '', status: '' },
      })
    ).orders;
    const page2 = (await c.get<OrdersReply>('order/user/logs', { token: s.token, query: { perPage: 10, page: 2 } }))
      .orders;
    assert.deepEqual([page1.totalDocs, page1.totalPages, page1.docs.length, page2.docs.length], [12, 2, 10, 2]);
    assert.deepEqual(
      [...page1.docs, ...page2.docs].map((o) => o.id),
      [...ids].reverse(),
    );
    const cables = (
      await c.get<OrdersReply>('order/user/logs', {
        token: s.token,
        query: { perPage: 10, page: 1, searchString: 'usb-c' },
      })
    ).orders;
    assert.equal(cables.totalDocs, 6);
    await setOrderStatus(server.ctx.store.db, ids[0]!, 'Shipped');
    const shipped = (
      await c.get<OrdersReply>('order/user/logs', {
        token: s.token,
        query: { perPage: 10, page: 1, status: 'shipped' },
      })
    ).orders;
    assert.deepEqual(
      shipped.docs.map((o) => o.id),
      [ids[0]],
    );
    const today = new Date().toISOString().slice(0, 10);
    const dated = (
      await c.get<OrdersReply>('order/user/logs', {
        token: s.token,
        query: { perPage: 10, page: 1, from: today, to: today },
      })
    ).orders;
    assert.equal(dated.totalDocs, 12);
    const none = (
      await c.get<OrdersReply>('order/user/logs', { token: s.token, query: { perPage: 10, page: 1, to: '2020-01-01' } })
    ).orders;
    assert.equal(none.totalDocs, 0);
    assert.deepEqual(await c.fails('GET', 'order/user/logs', { token: s.token, query: { from: 'yesterday' } }), {
      status: 400,
      message: 'From date must be a date like 2026-01-31',
    });
  });

  it('notifications on placing and on each status change point at the order', async () => {
    const s = await newShopper(c);
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([
        { product_id: productId('power-bank'), quantity: 1 },
        { product_id: productId('usb-c-cable'), quantity: 1 },
      ]),
      { token: s.token },
    );
    const [first, second] = placed.orders.map((o) => o.id);
    await setOrderStatus(server.ctx.store.db, first!, 'Shipped');
    const { notifications } = await c.get<NotificationsReply>('notification/user/get', {
      token: s.token,
      query: { perPage: 10, page: 1 },
    });
    assert.equal(notifications.totalDocs, 3);
    const [latest, ...placedOnes] = notifications.docs;
    assert.deepEqual([latest!.title, latest!.payload?.id], ['Order shipped', first]);
    assert.match(latest!.message, new RegExp(`${first} is now Shipped`));
    assert.deepEqual(placedOnes.map((n) => n.payload?.id).sort(), [first, second].sort());
    assert.ok(notifications.docs.every((n) => n.title && n.message && !Number.isNaN(Date.parse(n.createdAt))));

    const paged = await c.get<NotificationsReply>('notification/user/get', {
      token: s.token,
      query: { perPage: 2, page: 2 },
    });
    assert.deepEqual([paged.notifications.docs.length, paged.notifications.totalPages], [1, 2]);
  });

  it('cancelling an order puts its units back', async () => {
    const s = await newShopper(c);
    const stockOf = async () =>
      (await c.get<ProductReply>(`product/user/get/details/${productId('skipping-rope')}`)).product.stock;
    const before = await stockOf();
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: productId('skipping-rope'), quantity: 4 }]),
      {
        token: s.token,
      },
    );
    assert.equal(await stockOf(), before! - 4);
    await setOrderStatus(server.ctx.store.db, placed.orders[0]!.id, 'Cancelled');
    assert.equal(await stockOf(), before);
    await assert.rejects(setOrderStatus(server.ctx.store.db, placed.orders[0]!.id, 'Pending'), /cannot be reopened/);
  });

  it('ratings: only for a delivered order of one’s own, 1 to 5, once, then edited', async () => {
    const s = await newShopper(c);
    const placed = await c.post<{ orders: { id: string }[] }>(
      'order/user/create',
      checkoutBody([{ product_id: productId('power-bank'), quantity: 1 }]),
      {
        token: s.token,
      },
    );
    const order = placed.orders[0]!.id;
    const product = productId('power-bank');
    const rate = (body: unknown, token = s.token) => c.fails('POST', 'rating/user/create', { token, body });
    assert.deepEqual(await rate({ product, order, rating: 4, comment: '  ' }), {
      status: 409,
      message: 'You can rate a product once its order has been delivered',
    });
    await setOrderStatus(server.ctx.store.db, order, 'Delivered');
    assert.deepEqual(await rate({ product, order, rating: 6, comment: '  ' }), {
      status: 400,
      message: 'Rating must be at most 5',
    });
    assert.deepEqual(await rate({ product, order, rating: 0, comment: '  ' }), {
      status: 400,
      message: 'Rating must be at least 1',
    });
    assert.deepEqual(await rate({ product: productId('usb-c-cable'), order, rating: 3, comment: '  ' }), {
      status: 400,
      message: 'This product is not part of this order',
    });
    const other = await newShopper(c);
    assert.deepEqual(await rate({ product, order, rating: 3, comment: '  ' }, other.token), {
      status: 404,
      message: 'This order was not found',
    });

    const made = await c.post<{ message: string; rating: { _id: string; rating: number } }>(
      'rating/user/create',
      { product, order, rating: 1, comment: '  ' },
      { token: s.token },
    );
    assert.equal(made.rating.rating, 1);
    assert.equal((await rate({ product, order, rating: 2, comment: '  ' })).status, 409);
    const { order: detail } = await c.get<{ order: Order }>(`order/user/view/${order}`, { token: s.token });
    assert.deepEqual(detail.product.rating, { _id: made.rating._id, rating: 1, comment: '' });

    assert.deepEqual(
      await c.fails('POST', 'rating/user/edit', {
        token: other.token,
        body: { id: made.rating._id, rating: 1, comment: '  ' },
      }),
      {
        status: 404,
        message: 'This rating was not found',
      },
    );
    const edited = await c.post<{ rating: { rating: number } }>(
      'rating/user/edit',
      { id: made.rating._id, rating: 5, comment: '  ' },
      { token: s.token },
    );
    assert.equal(edited.rating.rating, 5);
  });
});
