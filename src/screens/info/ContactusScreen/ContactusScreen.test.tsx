import { fireEvent, waitFor } from '@testing-library/react-native';

import { setupBackend } from '../../../../test/backend';
import { makeProfile } from '../../../../test/factories';
import { renderApp, type RenderedApp } from '../../../../test/renderApp';
import { resetStore, signInAs } from '../../../../test/store';
import { msg } from '../../../theme';

const backend = setupBackend();

beforeEach(() => resetStore());

const profile = makeProfile({
  name: 'Abena Owusu',
  phone: '0551112222',
  auth: { email: 'abena@example.com' },
  shipping_address: {
    address: '7 Liberation Road',
    city: 'Accra',
    zip_code: '00233',
    state: 'Greater Accra',
    country: 'Ghana',
  },
});

async function openContact() {
  const app = await renderApp({ at: '/contact' });
  await app.findByPlaceholderText('Subject');
  return app;
}

function type(app: RenderedApp, subject: string, message: string) {
  fireEvent.changeText(app.getByPlaceholderText('Subject'), subject);
  fireEvent.changeText(app.getByPlaceholderText('Message Here'), message);
}

const send = (app: RenderedApp) => fireEvent.press(app.getByRole('button', { name: 'Send' }));
const toast = (app: RenderedApp, text: string) => app.findByText(text);

describe('ContactusScreen', () => {
  it('shows who is writing from the stored profile', async () => {
    signInAs('token-c', profile);
    const app = await openContact();
    for (const text of ['Name:', 'Abena Owusu', 'Phone Number:', '0551112222', 'Address:', '7 Liberation Road']) {
      expect(app.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['both empty', '', '', msg.requiredSubject],
    ['the message empty', 'Late delivery', '', msg.requiredMessage],
    ['the subject empty', '', 'Where is my parcel?', msg.requiredSubject],
  ])('with %s shows only the first failing check and sends nothing', async (_case, subject, message, expected) => {
    signInAs('token-c', profile);
    const app = await openContact();
    type(app, subject, message);
    send(app);
    expect(await toast(app, expected)).toBeTruthy();
    const other = expected === msg.requiredSubject ? msg.requiredMessage : msg.requiredSubject;
    expect(app.queryByText(other)).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends name, e-mail, subject and message as typed, shows the reply and empties both inputs', async () => {
    signInAs('token-c', profile);
    backend.on('POST', 'feedback/create', { status: 201, body: { message: 'Thanks, we will get back to you soon' } });
    const app = await openContact();
    type(app, '  Late delivery ', 'Where is my parcel?\nIt was due Monday.');
    send(app);

    expect(await toast(app, 'Thanks, we will get back to you soon')).toBeTruthy();
    const body = backend.last('POST', 'feedback/create')?.json as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['name', 'Abena Owusu'],
      ['email', 'abena@example.com'],
      ['subject', '  Late delivery '],
      ['message', 'Where is my parcel?\nIt was due Monday.'],
    ]);
    expect(app.getByPlaceholderText('Subject').props.value).toBe('');
    expect(app.getByPlaceholderText('Message Here').props.value).toBe('');
  });

  it('keeps what was typed when the shop refuses the message', async () => {
    signInAs('token-c', profile);
    backend.on('POST', 'feedback/create', {
      status: 429,
      body: { message: 'Too many messages, please wait a minute' },
    });
    const app = await openContact();
    type(app, 'Refund', 'Please refund order 12.');
    send(app);
    expect(await toast(app, 'Too many messages, please wait a minute')).toBeTruthy();
    expect(app.getByPlaceholderText('Subject').props.value).toBe('Refund');
    expect(app.getByPlaceholderText('Message Here').props.value).toBe('Please refund order 12.');
  });

  it('without a profile sends only subject and message; blanks count as text', async () => {
    backend.on('POST', 'feedback/create', { body: {} });
    const app = await openContact();
    expect(app.getByText('Name:')).toBeTruthy();
    type(app, ' ', ' ');
    send(app);
    // A reply without a message still shows something.
    expect(await toast(app, 'Something went wrong')).toBeTruthy();
    expect(backend.last('POST')?.json).toEqual({ subject: ' ', message: ' ' });
    await waitFor(() => expect(app.getByPlaceholderText('Subject').props.value).toBe(''));
  });
});
