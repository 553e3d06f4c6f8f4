export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  message?: string;
  duration: ToastDuration;
  position: ToastPosition;
  addPixelsY: number;
}

export interface ToastOptionsBuilder {
  withMessage(message: string): ToastOptionsBuilder;
  withDuration(duration: ToastDuration): ToastOptionsBuilder;
  withPosition(position: ToastPosition): ToastOptionsBuilder;
  withAddPixelsY(pixels: number): ToastOptionsBuilder;
  build(): ToastOptions;
}

export function toastOptionsBuilder(): ToastOptionsBuilder {
  const options: ToastOptions = { duration: 'long', position: 'center', addPixelsY: 0 };
  const builder: ToastOptionsBuilder = {
    withMessage(message) {
      options.message = message;
      return builder;
    },
    withDuration(duration) {
      options.duration = duration;
      return builder;
    },
    withPosition(position) {
      options.position = position;
      return builder;
    },
    withAddPixelsY(pixels) {
      options.addPixelsY = pixels;
      return builder;
    },
    build: () => ({ ...options }),
  };
  return builder;
}

/** The platform's toast: shows one built toast, hides the current one. */
export interface NativeToast {
  show(options: ToastOptions): void;
  hide(): void;
}
