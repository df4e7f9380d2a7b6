import type { RatingConfig, RatingPromptService } from './types';

/** Where the counts live between launches; a write may fail, counting is best effort. */
export interface RatingStorage {
  read(): Promise<RatingCounts | undefined> | RatingCounts | undefined;
  write(counts: RatingCounts): Promise<void> | void;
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
    let counts = (await this.storage.read()) ?? { uses: 0, version: this.version };
    if (counts.version !== this.version && config.promptAgainForEachNewVersion) counts = { uses: 0, version: this.version };
    counts = { ...counts, uses: counts.uses + 1 };
    await this.save(counts);
    if (counts.decision || counts.uses < config.usesUntilPrompt) return;
    const choice = await this.ask(config);
    if (choice === 'rate') {
      await this.save({ ...counts, decision: 'rated' });
      this.openStore(config);
    } else if (choice === 'refuse') {
      await this.save({ ...counts, decision: 'declined' });
    } else {
      await this.save({ ...counts, uses: 0 });
    }
  }

  private async save(counts: RatingCounts): Promise<void> {
    try {
      await this.storage.write(counts);
    } catch {
      // counting is best effort: a lost count only moves the prompt
    }
  }
}

/** Counts read back from storage, or undefined when they are not counts this prompt wrote. */
export function ratingCountsOf(text: string | undefined): RatingCounts | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { uses, version, decision } = value as Record<string, unknown>;
  if (!Number.isInteger(uses) || (uses as number) < 0 || typeof version !== 'string') return undefined;
  const counts: RatingCounts = { uses: uses as number, version };
  if (decision === 'rated' || decision === 'declined') counts.decision = decision;
  return counts;
}
