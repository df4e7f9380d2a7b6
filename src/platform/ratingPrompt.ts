import type { RatingConfig, RatingPromptService } from './types';

export interface RatingStorage {
  read(): RatingCounts | undefined;
  write(counts: RatingCounts): void;
}

export interface RatingCounts {
  uses: number;
  version: string;
  /** "rated" and "declined" stop the prompt until the next version. */
  decision?: 'rated' | 'declined';
}

export type RatingChoice = 'rate' | 'later' | 'refuse';

/**
 * Counts launches and asks for a rating after the configured number of uses, again for each
 * new version. The dialog and the store opening are handed in.
 */
export class RatingPrompt implements RatingPromptService {
  private config: RatingConfig | undefined;

  constructor(
    private readonly storage: RatingStorage,
    private readonly version: string,
    private readonly ask: (config: RatingConfig) => Promise<RatingChoice>,
    private readonly openStore: (config: RatingConfig) => void,
  ) {}

  setConfig(config: RatingConfig): void {
    this.config = config;
  }

  async promptForRating(): Promise<void> {
    const config = this.config;
    if (!config) return;
    let counts = this.storage.read() ?? { uses: 0, version: this.version };
    if (counts.version !== this.version && config.promptAgainForEachNewVersion) counts = { uses: 0, version: this.version };
    counts = { ...counts, uses: counts.uses + 1 };
    this.storage.write(counts);
    if (counts.decision || counts.uses < config.usesUntilPrompt) return;
    const choice = await this.ask(config);
    if (choice === 'rate') {
      this.storage.write({ ...counts, decision: 'rated' });
      this.openStore(config);
    } else if (choice === 'refuse') {
      this.storage.write({ ...counts, decision: 'declined' });
    } else {
      this.storage.write({ ...counts, uses: 0 });
    }
  }
}
