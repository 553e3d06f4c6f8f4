import { Image, Text } from 'react-native';

import { setupBackend } from '../../../../test/backend';
import { makeProfile } from '../../../../test/factories';
import { renderApp } from '../../../../test/renderApp';
import { resetStore, signInAs } from '../../../../test/store';
import { generalImages } from '../../../theme';

import { aboutBlocks } from './aboutContent';

// Every request fails, as it would without a network.
const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
  backend.on('GET', '*', { status: 503, body: { message: 'offline' } });
});

describe('AboutScreen', () => {
  it('holds four headings, seven paragraphs of real prose and one picture, in the fixed order', () => {
    expect(aboutBlocks.map((b) => b.kind)).toEqual([
      'heading',
      'paragraph',
      'paragraph',
      'picture',
      'heading',
      'paragraph',
      'heading',
      'paragraph',
      'heading',
      'paragraph',
      'paragraph',
    ]);
    for (const block of aboutBlocks) {
      if (block.kind === 'heading') expect(block.text.split(' ').length).toBeLessThanOrEqual(5);
      // A few sentences each, no placeholder text.
      if (block.kind === 'paragraph') {
        expect(block.text.split(/[.!?:](\s|$)/).filter((s) => s.trim().length > 3).length).toBeGreaterThanOrEqual(2);
        expect(block.text).not.toMatch(/lorem|ipsum|todo/i);
      }
    }
  });

  it.each([
    ['a guest', () => undefined],
    ['a signed-in shopper', () => signInAs('token-a', makeProfile())],
  ])('shows the same page to %s without asking the backend', async (_who, setup) => {
    setup();
    const app = await renderApp({ at: '/about' });
    const page = await app.findByLabelText('About Us page');

    const shown = page
      .findAllByType(Text)
      .map((node) => String(node.props.children))
      .filter((text) => text !== '');
    const written = aboutBlocks.flatMap((b) => (b.kind === 'picture' ? [] : [b.text]));
    expect(shown).toEqual(written);
    const pictures = page.findAllByType(Image);
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.props.source).toBe(generalImages.about);
    expect(pictures[0]?.props.resizeMode).toBe('contain');
    expect(backend.requests.map((r) => r.path)).toEqual([]);
  });
});
