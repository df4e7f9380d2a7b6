import { unobserved, type Observe } from './observe';

/** The colour code last copied with the colour detail's "COPY": the palette editor offers to paste it. */
export class CopiedColorStore {
  private readonly state: { copiedColor?: string };

  constructor(observe: Observe = unobserved) {
    this.state = observe<{ copiedColor?: string }>({ copiedColor: undefined });
  }

  get copiedColor(): string | undefined { return this.state.copiedColor; }

  setCopiedColor(code: string): void {
    this.state.copiedColor = code;
  }
}
