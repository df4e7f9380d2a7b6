import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceRatingPrompt } from '@/platform/deviceRatingPrompt';
import { RatingPrompt, ratingCountsOf, type RatingChoice, type RatingCounts } from '@/platform/ratingPrompt';
import { readDeploymentSettings } from '@/shell/deployment';
import { ratingConfig } from '@/shell/startup/readiness';
import type { OpenPopup } from '@/shell/popups/popups';
import { memoryBackend } from '@/store/settingsStore';
import { fakePopups } from '../fakes';

const config = ratingConfig(readDeploymentSettings({ VITE_ANDROID_PACKAGE_ID: 'app.tintra', VITE_IOS_APP_ID: '99' }));

/** One device: counts survive from one launch to the next; each launch asks with the scripted answer. */
function device() {
  let stored: RatingCounts | undefined;
  const asked: string[] = [];
  const opened: string[] = [];
  const storage = { read: () => stored, write: (c: RatingCounts) => void (stored = c) };
  async function launch(version: string, answer: RatingChoice = 'later', options = config) {
    const prompt = new RatingPrompt(storage, version, async () => (asked.push(version), answer), (c) => void opened.push(c.storeAppURL.android));
    prompt.setConfig(options);
    await prompt.promptForRating();
  }
  return { launch, asked, opened, counts: () => stored };
}

describe('rating prompt counting', () => {
  it('asks at the third use, and after "Remind Me Later" three uses later again', async () => {
    const d = device();
    const askedAt: number[] = [];
    for (let use = 1; use <= 6; use++) {
      const before = d.asked.length;
      await d.launch('2.9.2', 'later');
      if (d.asked.length > before) askedAt.push(use);
    }
    expect(askedAt).toEqual([3, 6]);
    expect(d.opened).toEqual([]);
  });

  it.each<[RatingChoice, string[]]>([
    ['refuse', []],
    ['rate', ['market://details?id=app.tintra']],
  ])('after %s, asks no more for this version, and again from the third use of a new one', async (answer, opened) => {
    const d = device();
    for (let use = 1; use <= 5; use++) await d.launch('2.9.2', answer);
    expect(d.asked).toEqual(['2.9.2']);
    expect(d.opened).toEqual(opened);
    for (let use = 1; use <= 3; use++) await d.launch('3.0.0', answer);
    expect(d.asked).toEqual(['2.9.2', '3.0.0']);
  });

  it('keeps the decision across versions when the configuration says so', async () => {
    const d = device();
    const once = { ...config, promptAgainForEachNewVersion: false };
    for (let use = 1; use <= 3; use++) await d.launch('2.9.2', 'refuse', once);
    for (let use = 1; use <= 4; use++) await d.launch('3.0.0', 'refuse', once);
    expect(d.asked).toEqual(['2.9.2']);
  });

  it('neither counts nor asks before it is configured', async () => {
    const storage = { read: vi.fn(() => undefined), write: vi.fn() };
    const ask = vi.fn(async (): Promise<RatingChoice> => 'rate');
    await new RatingPrompt(storage, '2.9.2', ask, vi.fn()).promptForRating();
    expect([storage.write.mock.calls.length, ask.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('device rating prompt', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('asks with the app texts on the third launch and opens the store from "Rate It Now"', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const popups = fakePopups();
    for (let use = 1; use <= 3; use++) {
      const prompt = deviceRatingPrompt(popups, '2.9.2');
      prompt.setConfig(config);
      const done = prompt.promptForRating();
      if (use < 3) await done;
      else {
        await vi.waitFor(() => expect(popups.shown).toHaveLength(1));
        const { options } = popups.last();
        expect([options.title, options.message]).toEqual([config.title, config.message]);
        expect(options.buttons.map((b) => b.text)).toEqual(['Rate It Now', 'Remind Me Later', 'No, Thanks']);
        popups.last().tap('Rate It Now');
        await done;
      }
    }
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(open.mock.calls[0][0]).toBe('market://details?id=app.tintra');
    // Decided: a fourth launch asks nothing.
    const again = deviceRatingPrompt(popups, '2.9.2');
    again.setConfig(config);
    await again.promptForRating();
    expect(popups.shown).toHaveLength(1);
  });

  it('takes a prompt closed without a button as "Remind Me Later": three more uses before it asks again', async () => {
    const popups = fakePopups();
    const opened: OpenPopup[] = [];
    const show = popups.show.bind(popups);
    popups.show = (options) => {
      const popup = show(options);
      opened.push(popup);
      return popup;
    };
    const launch = () => {
      const prompt = deviceRatingPrompt(popups, '2.9.2');
      prompt.setConfig(config);
      return prompt.promptForRating();
    };
    for (let use = 1; use <= 2; use++) await launch();
    const third = launch();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0].close(); // as the back button does
    await third;
    expect(JSON.parse(localStorage.getItem('tintra.rating')!)).toMatchObject({ uses: 0, version: '2.9.2' });
    for (let use = 1; use <= 2; use++) await launch();
    expect(opened).toHaveLength(1);
    const sixth = launch();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    popups.last().tap('No, Thanks');
    await sixth;
  });

  it('keeps its counts beside the settings, and asks on when they cannot be written', async () => {
    const backend = memoryBackend({ 'setting.sendStats': 'false' });
    const popups = fakePopups();
    const launch = (store = backend) => {
      const prompt = deviceRatingPrompt(popups, '2.9.2', store);
      prompt.setConfig(config);
      return prompt.promptForRating();
    };
    await launch();
    await launch();
    expect(ratingCountsOf(backend.data.rating)).toEqual({ uses: 2, version: '2.9.2' });
    expect(backend.data['setting.sendStats']).toBe('false');

    const full = { ...backend, write: () => Promise.reject(new Error('quota')) };
    const third = launch(full);
    await vi.waitFor(() => expect(popups.shown).toHaveLength(1));
    popups.last().tap('No, Thanks');
    await expect(third).resolves.toBeUndefined();
  });
});

describe('stored rating counts', () => {
  it.each<[string, string | undefined, RatingCounts | undefined]>([
    ['counts', '{"uses":2,"version":"2.9.2"}', { uses: 2, version: '2.9.2' }],
    ['a decision', '{"uses":4,"version":"2.9.2","decision":"declined"}', { uses: 4, version: '2.9.2', decision: 'declined' }],
    ['an unknown decision, dropped', '{"uses":4,"version":"2.9.2","decision":"maybe"}', { uses: 4, version: '2.9.2' }],
    ['nothing', undefined, undefined],
    ['no JSON', 'uses=3', undefined],
    ['null', 'null', undefined],
    ['a list', '[3,"2.9.2"]', undefined],
    ['uses as text', '{"uses":"abc","version":"2.9.2"}', undefined],
    ['negative uses', '{"uses":-4,"version":"2.9.2"}', undefined],
    ['fractional uses', '{"uses":2.5,"version":"2.9.2"}', undefined],
    ['no version', '{"uses":2}', undefined],
  ])('read back from %s', (_case, text, counts) => {
    expect(ratingCountsOf(text)).toEqual(counts);
  });

  it('start again from nothing when what is stored is not counts, instead of asking at every launch', async () => {
    const backend = memoryBackend({ rating: '{"uses":"abc","version":"2.9.2"}' });
    const popups = fakePopups();
    for (let use = 1; use <= 2; use++) {
      const prompt = deviceRatingPrompt(popups, '2.9.2', backend);
      prompt.setConfig(config);
      await prompt.promptForRating();
    }
    expect(popups.shown).toHaveLength(0);
    expect(ratingCountsOf(backend.data.rating)).toEqual({ uses: 2, version: '2.9.2' });
  });
});
