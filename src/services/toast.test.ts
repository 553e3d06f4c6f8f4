import { ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast } from './showToast';
// The two platform files of one module, both under test here.
// eslint-disable-next-line import/no-duplicates
import { nativeToast } from './toast';
// eslint-disable-next-line import/no-duplicates
import { nativeToast as androidToast } from './toast.android';
import { toastBridge } from './toastBridge';
import { toastOptionsBuilder } from './toastOptions';

const show = jest.spyOn(nativeToast, 'show');
const libShow = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  libShow.mockClear();
});
afterEach(() => jest.useRealTimers());

const shown = () => show.mock.calls.map(([o]) => o);

describe('showToast', () => {
  it.each<[string, unknown, string]>([
    ['a message of several words', 'Your order has been placed', 'Your order has been placed'],
    ['an empty text', '', ''],
    ['a missing text', undefined, 'Something went wrong'],
    ['a number', 404, 'Something went wrong'],
    ['a record', { message: 'x' }, 'Something went wrong'],
  ])('shows %s as a long bottom toast after 800 ms', (_, message, text) => {
    showToast(message);
    jest.advanceTimersByTime(799);
    expect(show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([{ message: text, duration: 'long', position: 'bottom', addPixelsY: 0 }]);
  });

  it('queues several toasts in the order asked', () => {
    showToast('one');
    jest.advanceTimersByTime(100);
    showToast('two');
    jest.advanceTimersByTime(1000);
    expect(shown().map((o) => o.message)).toEqual(['one', 'two']);
  });
});

describe('toastBridge', () => {
  it('every variant behaves as show: long, bottom, 300 ms', () => {
    const variants = [
      'show',
      'showShortTop',
      'showShortCenter',
      'showShortBottom',
      'showLongTop',
      'showLongCenter',
      'showLongBottom',
    ] as const;
    for (const v of variants) toastBridge[v](v);
    jest.advanceTimersByTime(299);
    expect(show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual(variants.map((v) => ({ message: v, duration: 'long', position: 'bottom', addPixelsY: 0 })));
  });

  it('hide goes to the toast module', () => {
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
    toastBridge.hide();
    expect(hide).toHaveBeenCalled();
  });

  it('the options builder starts long, centred, no offset', () => {
    expect(toastOptionsBuilder().build()).toEqual({ duration: 'long', position: 'center', addPixelsY: 0 });
    expect(
      toastOptionsBuilder().withMessage('m').withDuration('short').withPosition('top').withAddPixelsY(4).build(),
    ).toEqual({
      message: 'm',
      duration: 'short',
      position: 'top',
      addPixelsY: 4,
    });
  });
});

describe('platform toasts', () => {
  const options = { message: 'Saved', duration: 'long', position: 'bottom', addPixelsY: 0 } as const;

  it('iOS and the web draw it with the toast library at the bottom', () => {
    nativeToast.show(options);
    expect(libShow).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Saved', position: 'bottom', visibilityTime: 3500 }),
    );
  });

  it('Android uses the system toast, long, at the bottom', () => {
    const sys = jest.spyOn(ToastAndroid, 'showWithGravityAndOffset').mockImplementation(() => undefined);
    androidToast.show(options);
    expect(sys).toHaveBeenCalledWith('Saved', ToastAndroid.LONG, ToastAndroid.BOTTOM, 0, 0);
  });
});
