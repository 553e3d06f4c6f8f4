// Every create call carries its attempt's key: the same on a retry of the same details, a new
// one after a success or for other details.
import { setupBackend } from '../../test/backend';
import { resetStore, store } from '../../test/store';

import * as ops from '.';

const backend = setupBackend();
const lostReply = { status: 502, text: '<html>Bad Gateway</html>' };

beforeEach(() => resetStore());

const signup = {
  name: 'Ama',
  email: 'ama@example.com',
  phone: '0241234567',
  password: 'secret-123',
  confirm_password: 'secret-123',
};
const calls = [
  { name: 'sign-up', path: 'auth/user/register', send: (n: string) => ops.signup({ ...signup, name: n }) },
  {
    name: 'contact form',
    path: 'feedback/create',
    send: (n: string) => ops.contactUs({ name: n, email: 'a@b.co', subject: 'Hi', message: 'Hello' }),
  },
  {
    name: 'new rating',
    path: 'rating/user/create',
    send: (n: string) => ops.submitRating({ product: 'p1', order: 'o1', rating: 4, comment: n }),
  },
  {
    name: 'edited rating',
    path: 'rating/user/edit',
    send: (n: string) => ops.editRating({ id: 'r1', rating: 3, comment: n }),
  },
];

describe.each(calls)('$name', ({ path, send }) => {
  it('retries with the same key, and starts a new one after a success or with other details', async () => {
    const keys = () => backend.requests.filter((r) => r.path === path).map((r) => r.headers['idempotency-key']);
    backend.on('POST', path, lostReply);
    await expect(store.dispatch(send('Ama'))).rejects.toMatchObject({ kind: 'unreadable' });
    backend.on('POST', path, { body: { message: 'Done' } });
    await store.dispatch(send('Ama'));
    await store.dispatch(send('Ama'));
    backend.on('POST', path, lostReply);
    await expect(store.dispatch(send('Kofi'))).rejects.toMatchObject({ kind: 'unreadable' });

    const [lost, retried, again, other] = keys();
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    expect(retried).toBe(lost);
    expect(new Set([retried, again, other]).size).toBe(3);
  });
});
