// The browser's card picture: which address its image shows, its substitute, and a failure.
import { fireEvent, render } from '@testing-library/react-native';

import CardPicture from './CardPicture.web';

jest.mock('react-native-web/dist/modules/AssetRegistry', () => ({
  getAssetByID: (id: number) =>
    id === 404
      ? undefined
      : {
          httpServerLocation: '/assets/pictures',
          name: `asset${id}`,
          type: 'png',
          scales: id === 13 ? [1, 2, 3] : [1],
        },
}));
// a bundled picture is a number in a browser build
jest.mock('../../theme', () => ({ generalImages: { imageplaceholder: 7 } }));

const substitute = '/assets/pictures/asset7.png';

// a screen of two device pixels to the pixel
beforeAll(() => Object.defineProperty(globalThis, 'devicePixelRatio', { value: 2, configurable: true }));
afterAll(() => Reflect.deleteProperty(globalThis, 'devicePixelRatio'));
type Shown = { src?: string; alt?: string; style: { backgroundImage?: string } };
const shown = (view: ReturnType<typeof render>) => view.toJSON() as unknown as { props: Shown };

describe('the card picture in a browser', () => {
  it.each<[string, Parameters<typeof CardPicture>[0]['source'], string]>([
    ['an address', { uri: 'https://shop.test/p.png' }, 'https://shop.test/p.png'],
    ['a plain string', 'https://shop.test/q.png', 'https://shop.test/q.png'],
    ['a bundled picture', 12, '/assets/pictures/asset12.png'],
    ['a bundled picture in three scales', 13, '/assets/pictures/asset13@2x.png'],
    ['no picture', undefined, substitute],
    ['a bundled picture not in the build', 404, substitute],
  ])('%s', (_case, source, src) => {
    const view = render(<CardPicture source={source} accessibilityLabel="Kente Scarf" />);
    expect(shown(view).props).toMatchObject({
      src,
      alt: 'Kente Scarf',
      style: { backgroundImage: `url("${substitute}")` },
    });
  });

  it('without a label it is decoration', () => {
    expect(shown(render(<CardPicture source={{ uri: 'https://shop.test/p.png' }} />)).props.alt).toBe('');
  });

  it('the substitute under the picture goes once the picture has arrived', () => {
    const view = render(<CardPicture source={{ uri: 'https://shop.test/p.png' }} />);
    const style = { backgroundImage: 'url(x)' };
    fireEvent(view.UNSAFE_getByType('img' as never), 'load', { currentTarget: { style } });
    expect(style.backgroundImage).toBe('none');
  });

  it('a picture that fails shows the substitute, and a new address gets a fresh try', () => {
    const view = render(<CardPicture source={{ uri: 'https://shop.test/broken.png' }} />);
    fireEvent(view.UNSAFE_getByType('img' as never), 'error');
    expect(shown(view).props.src).toBe(substitute);
    // the same address in a new object: still the substitute
    view.rerender(<CardPicture source={{ uri: 'https://shop.test/broken.png' }} />);
    expect(shown(view).props.src).toBe(substitute);
    view.rerender(<CardPicture source={{ uri: 'https://shop.test/p2.png' }} />);
    expect(shown(view).props.src).toBe('https://shop.test/p2.png');
  });
});
