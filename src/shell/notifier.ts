export type ToastChannel = 'info' | 'success' | 'error';

/** Shows one short toast; the channel picks its variant of the one flat look. */
export interface Toaster {
  show(text: string, channel: ToastChannel): void;
}

/** The app's toast service. Results go to success, failures to error. */
export class Notifier {
  constructor(private readonly toaster: Toaster) {}

  info(text: string): void {
    this.toaster.show(text, 'info');
  }

  success(text: string): void {
    this.toaster.show(text, 'success');
  }

  error(text: string): void {
    this.toaster.show(text, 'error');
  }
}

/** The text to show for a failure of any kind. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong';
}
