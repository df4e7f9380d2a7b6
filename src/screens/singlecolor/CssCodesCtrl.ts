import { parseColor } from '../../colors/colorModel';
import { cssCodes, type CssCode } from '../../colors/cssCodes';
import type { Platform } from '../../platform/types';
import { copyAndTell, type Notifier } from '../../shell/popups/notifier';

export interface CssCodesDeps {
  platform: Pick<Platform, 'clipboard'>;
  notifier: Notifier;
}

/** The colour written in every CSS syntax, each a row that copies its text. */
export class CssCodesCtrl {
  /** Empty when the code is not a colour. */
  readonly codes: readonly CssCode[];

  constructor(private readonly deps: CssCodesDeps, colorCode: string) {
    const color = parseColor(colorCode);
    this.codes = color ? cssCodes(color) : [];
  }

  /** Without a clipboard the rows are plain text to select by hand. */
  get copyable(): boolean {
    return this.deps.platform.clipboard.available();
  }

  /** Copies the text; "<text> copied" shows once the clipboard has taken it, a failure says why. */
  async copy(text: string): Promise<void> {
    const { platform, notifier } = this.deps;
    if (!platform.clipboard.available()) return;
    await copyAndTell(platform.clipboard, notifier, text, `${text} copied`);
  }
}
