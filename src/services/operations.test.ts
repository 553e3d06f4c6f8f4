import type { UnknownAction } from '@reduxjs/toolkit';

import { setupBackend } from '../../test/backend';
import { makeCartLine, makeProduct, makeProfile, makeVendor, paged } from '../../test/factories';
import { resetStore, signInAs, store } from '../../test/store';
import { actionTypes as t } from '../state/actionTypes';
import type { AppThunk } from '../state/store';

import { listenForCartRefusals } from './cartRefusals';
import { nativeToast } from './toast';

import * as ops from '.';

const backend = setupBackend();
const toastShow = jest.spyOn(nativeToast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  await resetStore();
  toastShow.mockClear();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** Runs an operation as the store would, recording the plain actions it dispatches. */
async function run<R>(
  thunk: AppThunk<Promise<R>>,
): Promise<{ result: R | undefined; failure: unknown; actions: string[] }> {
  const actions: string[] = [];
  const dispatch = ((action: UnknownAction) => {
    actions.push(action.type);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  try {
    return { result: await thunk(dispatch, store.getState, undefined), failure: undefined, actions };
  } catch (failure) {
    return { result: undefined, failure, actions };
  }
}

function toasts(): (string | undefined)[] {
  return toastShow.mock.calls.map(([options]) => options.message);
}

const profile = makeProfile({ _id: 'u/42' });
const vendor = makeVendor({ storeImage: 'uploads/v.png' });
const signupBody = { name: 'Ama', email: 'a@b.co', phone: '024', password: 'pw', confirm_password: 'pw' };
const orderQuery = { perPage: 10, page: 1, searchString: '', from: '', to: '', status: '' };

type Row = {
  name: string;
  call: () => AppThunk<Promise<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  reply: Record<string, unknown>;
  loading: boolean;
  actions: string[];
  toast?: string;
  /** Expected decoded query pairs, or the JSON body sent. */
  query?: [string, string][];
  json?: unknown;
};

const rows: Row[] = [
  {
    name: 'signup',
    call: () => ops.signup(signupBody),
    method: 'POST',
    path: 'auth/user/register',
    reply: { message: 'Account created' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Account created',
    json: signupBody,
  },
  {
    name: 'signin',
    call: () => ops.signin({ email: 'a@b.co', password: 'pw' }),
    method: 'POST',
    path: 'auth/user/login',
    reply: { token: 'tok-1' },
    loading: true,
    actions: [t.login, t.loaderOff],
    toast: 'User Successfully Logged In',
    json: { email: 'a@b.co', password: 'pw' },
  },
  {
    name: 'recoverPassword',
    call: () => ops.recoverPassword({ email: 'a@b.co' }),
    method: 'POST',
    path: 'auth/user/recover',
    reply: { message: 'Code sent' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Code sent',
  },
  {
    name: 'verifyCode',
    call: () => ops.verifyCode({ code: '1234' }),
    method: 'POST',
    path: 'auth/user/verify',
    reply: { message: 'Verified' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Verified',
  },
  {
    name: 'resetPassword',
    call: () => ops.resetPassword({ password: 'a', confirm_password: 'a', code: '1' }),
    method: 'POST',
    path: 'auth/user/reset',
    reply: { message: 'Reset' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Reset',
  },
  {
    name: 'updatePassword',
    call: () => ops.updatePassword({ current_password: 'a', password: 'b', confirm_password: 'b' }),
    method: 'POST',
    path: 'auth/user/update',
    reply: { message: 'Changed' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Changed',
  },
  {
    name: 'updateProfile',
    call: () => ops.updateProfile({ name: 'A', email: 'a@b.co', phone: '1' }),
    method: 'POST',
    path: 'profile/user/update',
    reply: { message: 'Saved' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Saved',
  },
  {
    name: 'updateShipping',
    call: () => ops.updateShipping({ address: 'x', city: 'y', zip_code: '1', state: 's', country: 'c' }),
    method: 'POST',
    path: 'profile/user/update-shipping',
    reply: {},
    loading: true,
    actions: [t.loaderOff],
    toast: 'Something went wrong',
  },
  {
    name: 'deleteAcc',
    call: () => ops.deleteAcc('42'),
    method: 'GET',
    path: 'user/deleteUser/42',
    reply: { message: 'Deleted' },
    loading: true,
    actions: [t.loaderOff],
    toast: 'Deleted',
  },
  {
    name: 'getVendors',
    call: () => ops.getVendors({ perPage: 10, page: 2 }),
    method: 'GET',
    path: 'vendor/user/get',
    reply: { vendors: paged([vendor]) },
    loading: true,
    actions: [t.loaderOff],
    query: [
      ['perPage', '10'],
      ['page', '2'],
    ],
  },
  {
    name: 'getVendorDetails',
    call: () => ops.getVendorDetails({ perPage: 10, page: 1 }, 'v1'),
    method: 'GET',
    path: 'vendor/user/get/v1',
    reply: { vendor, products: paged([]) },
    loading: true,
    actions: [t.SaveVendorBanner],
    query: [
      ['perPage', '10'],
      ['page', '1'],
    ],
  },
  {
    name: 'getProfile',
    call: () => ops.getProfile(),
    method: 'GET',
    path: 'profile/user/',
    reply: { user: profile },
    loading: false,
    actions: [t.getProfile],
  },
  {
    name: 'getHomeData',
    call: () => ops.getHomeData(),
    method: 'GET',
    path: 'general/user/home',
    reply: { banners: ['b'], categories: [], products: [] },
    loading: false,
    actions: [t.SaveHomeData],
  },
  {
    name: 'getCategories',
    call: () => ops.getCategories(),
    method: 'GET',
    path: 'category/user/get',
    reply: { categories: [] },
    loading: false,
    actions: [t.loaderOff],
  },
  {
    name: 'getCategoriesById',
    call: () => ops.getCategoriesById('c1', { page: 1 }),
    method: 'GET',
    path: 'category/user/sub-category/c1',
    reply: { sub_categories: [] },
    loading: false,
    actions: [],
    query: [['page', '1']],
  },
  {
    name: 'getProductsBySubCategory',
    call: () => ops.getProductsBySubCategory({ category: 'c1', page: 1, perPage: 10 }),
    method: 'GET',
    path: 'product/user/get',
    reply: { products: paged([]) },
    loading: true,
    actions: [t.loaderOff],
    query: [
      ['category', 'c1'],
      ['page', '1'],
      ['perPage', '10'],
    ],
  },
  {
    name: 'getProductsById',
    call: () => ops.getProductsById('p9'),
    method: 'GET',
    path: 'product/user/get/details/p9',
    reply: { product: makeProduct() },
    loading: true,
    actions: [t.loaderOff],
  },
  {
    name: 'getMyOrders',
    call: () => ops.getMyOrders(orderQuery),
    method: 'GET',
    path: 'order/user/logs',
    reply: { orders: paged([]) },
    loading: false,
    actions: [t.loaderOff],
    query: [
      ['perPage', '10'],
      ['page', '1'],
      ['searchString', ''],
      ['from', ''],
      ['to', ''],
      ['status', ''],
    ],
  },
  {
    name: 'getOrderDetails',
    call: () => ops.getOrderDetails('o7'),
    method: 'GET',
    path: 'order/user/view/o7',
    reply: { order: {} },
    loading: true,
    actions: [t.loaderOff],
  },
  {
    name: 'getNotifications',
    call: () => ops.getNotifications({ perPage: 10, page: 3 }),
    method: 'GET',
    path: 'notification/user/get',
    reply: { notifications: paged([]) },
    loading: false,
    actions: [],
    query: [
      ['perPage', '10'],
      ['page', '3'],
    ],
  },
  {
    name: 'aboutUs',
    call: () => ops.aboutUs(),
    method: 'GET',
    path: 'general/user/get',
    reply: {},
    loading: true,
    actions: [t.loaderOff],
  },
  {
    name: 'contactUs',
    call: () => ops.contactUs({ name: 'A', email: 'a@b.co', subject: 's', message: 'm' }),
    method: 'POST',
    path: 'feedback/create',
    reply: { message: 'Thanks' },
    loading: true,
    actions: [t.loaderOff],
  },
  {
    name: 'checkOut',
    call: () => ops.checkOut({ phone_number: '1' } as never),
    method: 'POST',
    path: 'order/user/create',
    reply: { message: 'Order placed' },
    loading: true,
    actions: [t.loaderOff],
    json: { phone_number: '1' },
  },
  {
    name: 'submitRating',
    call: () => ops.submitRating({ product: 'p', order: 'o', rating: 4, comment: '  ' }),
    method: 'POST',
    path: 'rating/user/create',
    reply: { message: 'Rated' },
    loading: true,
    actions: [t.loaderOff],
  },
  {
    name: 'editRating',
    call: () => ops.editRating({ id: 'r', rating: 2, comment: '  ' }),
    method: 'POST',
    path: 'rating/user/edit',
    reply: { message: 'Edited' },
    loading: true,
    actions: [t.loaderOff],
  },
];

describe.each(rows)('$name', (row) => {
  let loadingSeen: boolean[];
  const answer = (status: number, body: unknown) => {
    loadingSeen = [];
    backend.on(row.method, '*', () => {
      loadingSeen.push(store.getState().LoadingReducer.loading);
      return { status, body };
    });
  };

  it('sends its request and, on success, dispatches its actions, toasts and resolves with the reply', async () => {
    answer(200, row.reply);
    const { result, failure, actions } = await run(row.call());
    expect(failure).toBeUndefined();
    expect(result).toEqual(row.reply);
    const req = backend.last()!;
    expect([req.method, req.path]).toEqual([row.method, row.path]);
    if (row.query) expect(req.queryPairs).toEqual(row.query);
    if (row.json) expect(req.json).toEqual(row.json);
    expect(loadingSeen).toEqual([row.loading]);
    expect(actions).toEqual(row.loading ? [t.loaderOn, ...row.actions] : row.actions);
    expect(store.getState().LoadingReducer.loading).toBe(false);

    jest.advanceTimersByTime(799);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(toasts()).toEqual(row.toast === undefined ? [] : [row.toast]);
  });

  it('on failure ends loading and fails with the message text, without a toast', async () => {
    answer(422, { errors: { field: ['First problem'] }, message: 'second' });
    const { failure, actions } = await run(row.call());
    expect(failure).toMatchObject({ kind: 'refused', message: 'First problem' });
    const off = row.name === 'getCategoriesById' ? [] : [t.loaderOff];
    expect(actions).toEqual(row.loading ? [t.loaderOn, ...off] : off);
    expect(store.getState().LoadingReducer.loading).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
  });
});

describe('what operations store', () => {
  it('signin stores the token; later requests carry it', async () => {
    backend.on('POST', 'auth/user/login', { body: { token: 'tok-9', user: {} } });
    backend.on('GET', 'profile/user/', { body: { user: profile } });
    await store.dispatch(ops.signin({ email: 'a@b.co', password: 'pw' }));
    expect(store.getState().SessionReducer.token).toBe('tok-9');
    await store.dispatch(ops.getProfile());
    expect(backend.last()!.headers.authorization).toBe('Bearer tok-9');
    expect(store.getState().UserReducer.profile).toEqual(profile);
  });

  it.each<[string, unknown]>([
    ['no token', { message: 'Check your e-mail first' }],
    ['an empty token', { token: '' }],
  ])('a signin reply with %s is a failure and signs nobody in', async (_, reply) => {
    backend.on('POST', 'auth/user/login', { body: reply });
    const failure = await store.dispatch(ops.signin({ email: 'a@b.co', password: 'pw' })).catch((e: unknown) => e);
    expect(failure).toMatchObject({
      kind: 'refused',
      message: (reply as { message?: string }).message ?? 'Something went wrong',
    });
    expect(store.getState().SessionReducer.token).toBeUndefined();
    expect(store.getState().LoadingReducer.loading).toBe(false);
  });

  it.each<[string, () => AppThunk<Promise<unknown>>, string, (s: ReturnType<typeof store.getState>) => unknown]>([
    ['getProfile without user', () => ops.getProfile(), 'profile/user/', (s) => s.UserReducer.profile],
    ['getHomeData without banners', () => ops.getHomeData(), 'general/user/home', (s) => s.GeneralReducer.homeBanner],
    [
      'getVendorDetails without vendor',
      () => ops.getVendorDetails({ page: 1 }, 'v'),
      'vendor/user/get/v',
      (s) => s.GeneralReducer.vendorBanner,
    ],
  ])('%s stores nothing and still succeeds', async (_, call, path, read) => {
    signInAs('t', profile);
    store.dispatch({ type: t.SaveHomeData, payload: ['old'] });
    store.dispatch({ type: t.SaveVendorBanner, payload: 'old.png' });
    backend.on('GET', path, { body: {} });
    await expect(store.dispatch(call())).resolves.toEqual({});
    expect(read(store.getState())).toBeUndefined();
  });

  it('getVendorDetails keeps the store picture for the header', async () => {
    backend.on('GET', 'vendor/user/get/:id', { body: { vendor, products: paged([]) } });
    await store.dispatch(ops.getVendorDetails({ perPage: 10, page: 1 }, vendor._id));
    expect(store.getState().GeneralReducer.vendorBanner).toBe('uploads/v.png');
  });

  it('path parameters stay one segment', async () => {
    backend.on('GET', '*', { body: {} });
    await store.dispatch(ops.deleteAcc(profile._id));
    expect(backend.last()!.path).toBe('user/deleteUser/u%2F42');
    await store.dispatch(ops.getProductsById('a b?c#d'));
    expect(backend.last()!.path).toBe('product/user/get/details/a%20b%3Fc%23d');
    expect(backend.last()!.rawQuery).toBe('');
  });

  it('queries are copies: the caller may change its record while the request runs', async () => {
    backend.on('GET', 'order/user/logs', { body: { orders: paged([]) }, delayMs: 20 });
    const query = { ...orderQuery };
    const pending = store.dispatch(ops.getMyOrders(query));
    query.page = 5;
    await pending;
    expect(backend.last()!.query.page).toBe('1');
  });

  it('a sub-category identifier is sent with the product query', async () => {
    backend.on('GET', 'product/user/get', { body: { products: paged([]) } });
    await store.dispatch(ops.getProductsBySubCategory({ perPage: 10, page: 1, status: true }, 'sub-3'));
    expect(backend.last()!.queryPairs).toEqual([
      ['perPage', '10'],
      ['page', '1'],
      ['status', 'true'],
      ['sub_category', 'sub-3'],
    ]);
  });

  it('two overlapping operations share the flag: the first to end switches it off', async () => {
    backend.on('GET', 'product/user/get/details/:id', (req) => ({
      body: {},
      delayMs: req.params.id === 'slow' ? 60 : 0,
    }));
    const slow = store.dispatch(ops.getProductsById('slow'));
    await store.dispatch(ops.getProductsById('fast'));
    expect(store.getState().LoadingReducer.loading).toBe(false);
    await slow;
  });
});

describe('cart operations', () => {
  const line = makeCartLine(makeProduct(), { quantity: 2 });

  it('apply their action within the dispatch and resolve with nothing', async () => {
    const added = store.dispatch(ops.addToCart(line));
    expect(store.getState().CartReducer).toEqual({ cart: [line], totalQuantity: 2 });
    await expect(added).resolves.toBeUndefined();
    store.dispatch(ops.increaseItemInCart(line));
    expect(store.getState().CartReducer.totalQuantity).toBe(3);
    store.dispatch(ops.decreaseItemInCart(line));
    expect(store.getState().CartReducer.totalQuantity).toBe(2);
    store.dispatch(ops.removeItemInCart(line));
    expect(store.getState().CartReducer).toEqual({ cart: [], totalQuantity: 0 });
  });

  it('removeCart empties the cart and ends loading', async () => {
    store.dispatch(ops.addToCart(line));
    store.dispatch({ type: t.loaderOn });
    const { actions } = await run(ops.removeCart());
    expect(actions).toEqual([t.removeCart, t.loaderOff]);
    expect(store.getState().CartReducer).toEqual({ cart: [], totalQuantity: 0 });
    expect(store.getState().LoadingReducer.loading).toBe(false);
  });

  it.each([
    ['adding a line already there', ops.addToCart, 'Item already in cart'],
    ['decreasing a line at 1', ops.decreaseItemInCart, 'Product count cannot be less than 1'],
  ])('the cart listener says %s about 800 ms later', (_case, refused, text) => {
    const stop = listenForCartRefusals();
    try {
      store.dispatch(ops.addToCart(makeCartLine(line.product, { quantity: 1 })));
      expect(toasts()).toEqual([]);
      store.dispatch(refused(line));
      jest.advanceTimersByTime(799);
      expect(toasts()).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(toasts()).toEqual([text]);
    } finally {
      stop();
    }
  });

  it('the reducers themselves show nothing: without the listener a refusal is silent', () => {
    store.dispatch(ops.addToCart(line));
    store.dispatch(ops.addToCart(line));
    jest.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    expect(store.getState().CartReducer.cart).toHaveLength(1);
  });
});

describe('a shop that takes in the request and never answers', () => {
  const TIMEOUT_TEXT = 'The shop is taking too long to answer. Please try again.';

  /** Holds every reply to `path` until `release` is called. */
  function holdReplies(method: string, path: string, reply: unknown) {
    const waiting: (() => void)[] = [];
    backend.on(method, path, () => new Promise((resolve) => waiting.push(() => resolve({ body: reply }))));
    return { release: () => waiting.splice(0).forEach((go) => go()) };
  }

  async function untilReceived(count: number) {
    while (backend.requests.length < count) await new Promise((r) => setImmediate(r));
  }

  it.each<{ name: string; call: () => AppThunk<Promise<unknown>>; method: string; path: string; reply: unknown }>([
    {
      name: 'signin',
      call: () => ops.signin({ email: 'a@b.co', password: 'pw' }),
      method: 'POST',
      path: 'auth/user/login',
      reply: { token: 'late-token' },
    },
    {
      name: 'getProductsById',
      call: () => ops.getProductsById('p9'),
      method: 'GET',
      path: 'product/user/get/details/p9',
      reply: { product: makeProduct() },
    },
  ])(
    '$name fails with the time-out text at 20 s, the overlay goes off, and a late reply changes nothing',
    async ({ call, method, path, reply }) => {
      const held = holdReplies(method, path, reply);
      let settled = false;
      const outcome = run(call()).finally(() => (settled = true));
      await untilReceived(1);
      expect(store.getState().LoadingReducer.loading).toBe(true);

      await jest.advanceTimersByTimeAsync(19_900);
      expect(settled).toBe(false);
      expect(store.getState().LoadingReducer.loading).toBe(true);

      await jest.advanceTimersByTimeAsync(100);
      const { failure, actions } = await outcome;
      expect(failure).toMatchObject({ kind: 'timeout', message: TIMEOUT_TEXT });
      expect(actions).toEqual([t.loaderOn, t.loaderOff]);
      expect(store.getState().LoadingReducer.loading).toBe(false);

      const before = store.getState();
      held.release();
      for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
      expect(store.getState()).toBe(before);
      expect(store.getState().SessionReducer.token).toBeUndefined();
      // Nothing is tried again on its own.
      expect(backend.requests).toHaveLength(1);
    },
  );

  it('a reply inside the limit is not cut short', async () => {
    const held = holdReplies('GET', 'product/user/get/details/p9', { product: makeProduct({ name: 'Kente scarf' }) });
    const outcome = run(ops.getProductsById('p9'));
    await untilReceived(1);
    await jest.advanceTimersByTimeAsync(19_000);
    held.release();
    const { result, failure } = await outcome;
    expect(failure).toBeUndefined();
    expect(result).toMatchObject({ product: { name: 'Kente scarf' } });
    // The limit's timer is gone with the request.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(store.getState().LoadingReducer.loading).toBe(false);
  });
});

describe("a product's details asked for as its card was pressed", () => {
  const path = 'product/user/get/details/p9';
  const reply = { product: makeProduct({ name: 'Kente scarf' }) };

  async function untilReceived(count: number) {
    while (backend.requests.length < count) await new Promise((r) => setImmediate(r));
  }

  it.each([
    { when: 'comes within the grace', waitMs: ops.EARLY_GRACE_MS - 1, actions: [] },
    { when: 'comes after the grace', waitMs: ops.EARLY_GRACE_MS, actions: [t.loaderOn, t.loaderOff] },
  ])('is taken without a second request; the overlay only when it $when', async ({ waitMs, actions }) => {
    const waiting: (() => void)[] = [];
    backend.on('GET', path, () => new Promise((resolve) => waiting.push(() => resolve({ body: reply }))));
    ops.requestProductEarly('p9');
    await untilReceived(1);
    const outcome = run(ops.getProductsById('p9', { early: true }));
    await jest.advanceTimersByTimeAsync(waitMs);
    expect(store.getState().LoadingReducer.loading).toBe(actions.length > 0);
    waiting.splice(0).forEach((go) => go());

    const done = await outcome;
    expect(done.result).toMatchObject({ product: { name: 'Kente scarf' } });
    expect(done.actions).toEqual(actions);
    expect(store.getState().LoadingReducer.loading).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });

  it('brings the overlay a grace after the press, however late the screen asks', async () => {
    const waiting: (() => void)[] = [];
    backend.on('GET', path, () => new Promise((resolve) => waiting.push(() => resolve({ body: reply }))));
    ops.requestProductEarly('p9');
    await untilReceived(1);
    await jest.advanceTimersByTimeAsync(150);
    const outcome = run(ops.getProductsById('p9', { early: true }));
    await jest.advanceTimersByTimeAsync(ops.EARLY_GRACE_MS - 150 - 1);
    expect(store.getState().LoadingReducer.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().LoadingReducer.loading).toBe(true);
    waiting.splice(0).forEach((go) => go());
    expect((await outcome).actions).toEqual([t.loaderOn, t.loaderOff]);
    expect(backend.requests).toHaveLength(1);
  });

  it('is asked for again, under the overlay, when the early one failed', async () => {
    let calls = 0;
    backend.on('GET', path, () => ((calls += 1) === 1 ? { status: 500, body: { message: 'busy' } } : { body: reply }));
    ops.requestProductEarly('p9');
    await untilReceived(1);
    const done = await run(ops.getProductsById('p9', { early: true }));
    expect(done.result).toMatchObject({ product: { name: 'Kente scarf' } });
    expect(done.actions).toEqual([t.loaderOn, t.loaderOff]);
    expect(backend.requests).toHaveLength(2);
  });
});

describe('a further page of products, asked for as the list scrolls', () => {
  const path = 'product/user/get';

  async function untilReceived(count: number) {
    while (backend.requests.length < count) await new Promise((r) => setImmediate(r));
  }

  it.each([
    { when: 'answers within the grace', waitMs: ops.PAGE_GRACE_MS - 1, status: 200, actions: [] },
    { when: 'answers after the grace', waitMs: ops.PAGE_GRACE_MS, status: 200, actions: [t.loaderOn, t.loaderOff] },
    { when: 'fails within the grace', waitMs: ops.PAGE_GRACE_MS - 1, status: 500, actions: [] },
    { when: 'fails after the grace', waitMs: ops.PAGE_GRACE_MS, status: 500, actions: [t.loaderOn, t.loaderOff] },
  ])('brings the overlay only past the grace: it $when', async ({ waitMs, status, actions }) => {
    const waiting: (() => void)[] = [];
    backend.on(
      'GET',
      path,
      () =>
        new Promise((resolve) =>
          waiting.push(() => resolve(status === 200 ? { body: { products: paged([]) } } : { status, body: {} })),
        ),
    );
    const outcome = run(ops.getProductsBySubCategory({ page: 2, perPage: 10 }, undefined, { quickPage: true }));
    await untilReceived(1);
    await jest.advanceTimersByTimeAsync(waitMs);
    expect(store.getState().LoadingReducer.loading).toBe(actions.length > 0);
    waiting.splice(0).forEach((go) => go());
    const done = await outcome;
    expect(done.failure === undefined).toBe(status === 200);
    expect(done.actions).toEqual(actions);
    // no overlay left behind once the grace would have run out
    await jest.advanceTimersByTimeAsync(ops.PAGE_GRACE_MS);
    expect(store.getState().LoadingReducer.loading).toBe(false);
  });

  it("leaves another request's overlay on when it answers within its grace", async () => {
    store.dispatch({ type: t.loaderOn });
    backend.on('GET', path, { body: { products: paged([]) } });
    const done = await run(ops.getProductsBySubCategory({ page: 2, perPage: 10 }, undefined, { quickPage: true }));
    expect(done.actions).toEqual([]);
    expect(store.getState().LoadingReducer.loading).toBe(true);
  });
});
