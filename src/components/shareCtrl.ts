import type { Platform } from '../platform/types';
import { copyAndTell, type Notifier } from '../shell/popups/notifier';

/** What a share panel passes on: the share sheet's message and subject, and the link. */
export interface ShareContent {
  message: string;
  subject: string;
  url: string;
}

export interface ShareDeps {
  platform: Pick<Platform, 'share' | 'clipboard' | 'browser' | 'alerts'>;
  notifier: Pick<Notifier, 'success' | 'failure'>;
}

/**
 * Whether a share sheet was closed without choosing: the browser says AbortError, Capacitor's
 * plug-in says so in words ("Share canceled").
 */
export function isShareCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { name?: unknown }).name === 'AbortError') return true;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && /\bcancell?ed\b/i.test(message);
}

/**
 * The share panel of a colour and of a palette: whether it is open, and its buttons. The
 * content is read when a button is pressed, so it is always the screen's current link.
 */
export class ShareCtrl {
  open = false;
  /** Opened at least once: until then the panel needs no link (a long palette's is long to make). */
  shown = false;

  constructor(
    private readonly deps: ShareDeps,
    private readonly content: () => ShareContent,
    /** The toast when the share sheet fails: "The palette could not be shared." */
    private readonly failure: string,
  ) {}

  show(): void {
    this.open = true;
    this.shown = true;
  }

  close(): void {
    this.open = false;
  }

  /** "SHARE": the phone's share sheet; outside the phone the plain alert "Only for mobile app". */
  async share(): Promise<void> {
    const { platform, notifier } = this.deps;
    if (!platform.share.available()) {
      await platform.alerts.plain('Only for mobile app');
      return;
    }
    const { message, subject, url } = this.content();
    try {
      await platform.share.share({ message, subject, link: url });
    } catch (error) {
      if (!isShareCancel(error)) notifier.failure(this.failure, error);
    }
  }

  /** "COPY URL TO CLIPBOARD": says so once the clipboard has it; nothing without a clipboard. */
  async copy(): Promise<void> {
    const { platform, notifier } = this.deps;
    if (!platform.clipboard.available()) return;
    await copyAndTell(platform.clipboard, notifier, this.content().url);
  }

  /** "VISIT URL": the link in the in-app browser. */
  visit(): void {
    this.deps.platform.browser.open(this.content().url, '_blank', 'location=yes');
  }
}
