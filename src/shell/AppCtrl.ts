import type { Color } from '../colors/colorModel';
import type { ColorsService } from '../colors/colorsService';
import type { Palette, PaletteId } from '../store/palette';
import type { PaletteService } from '../store/paletteService';
import type { SettingsStore } from '../store/settingsStore';
import type { EventBus } from './events';
import type { Notifier } from './popups/notifier';
import type { Later, Navigator, Popups, ScrollArea } from './popups/popups';
import { createRootStores, type RootStores } from '../state/rootStores';
import { APP_VERSION } from './version';

export interface AppCtrlDeps {
  colors: ColorsService;
  palettes: PaletteService;
  notifier: Notifier;
  settings: SettingsStore;
  bus: EventBus;
  popups: Popups;
  navigator: Navigator;
  scrollArea: ScrollArea;
  later: Later;
  /** Makes the stores observable for the views (Vue's reactive); identity in tests. */
  observe?: <T extends object>(value: T) => T;
  /**
   * The launch began at the start screen (not through a shared link or another screen's
   * address), and whether it runs in a browser rather than as the installed app. The greeting
   * waits for a launch at the start screen; in a browser nothing was downloaded.
   */
  greeting?: { atStartScreen: boolean; web: boolean };
}

export const VERSION_PROMPT_DELAY_MS = 400;

const PRIVACY_SENTENCE = 'Please review privacy settings about app usage statistics collection. It can be done at any time.';

/** The version prompt's title: the installed app was downloaded, the web app was not. */
export function versionPromptTitle(web = false): string {
  return web ? 'Welcome to Tintra!' : 'Thanks for downloading Tintra!';
}

/** The text of the version prompt for a first install or an update. */
export function versionPromptMessage(firstInstall: boolean, web = false): string {
  const first = web
    ? (firstInstall ? `Great! This is Tintra app version ${APP_VERSION}` : `Great! Tintra was just updated to version ${APP_VERSION}`)
    : `Great! You just ${firstInstall ? 'downloaded' : 'updated'} Tintra app version ${APP_VERSION}`;
  return `${first}, we hope you will enjoy its features.\n\n${PRIVACY_SENTENCE}`;
}

/** The controller of the whole launch: the root state's stores, palette naming and deletion, the version prompt. */
export class AppCtrl {
  readonly stores: RootStores;
  newData: { paletteName?: string; colorNames?: string[] } = {};
  /** Settled once the version memo has been read and written. */
  readonly versionChecked: Promise<{ firstInstall: boolean; sameVersion: boolean }>;

  private readonly observe: <T extends object>(value: T) => T;
  /** A second tap on a "Create palette" button must not stack a second dialog (and a second palette). */
  private naming?: object;

  constructor(private readonly deps: AppCtrlDeps) {
    const observe = deps.observe ?? ((v) => v);
    this.observe = observe;
    this.stores = createRootStores(deps.colors, deps.settings.get('initialListName'), observe);
    this.newData = observe({});

    const { bus } = deps;
    bus.onRoot('updateContent', () => deps.scrollArea.resize());
    bus.onRoot('dropPalette', (id) => void this.dropPalette(id));
    bus.onRoot('dropPalettes', (ids) => void this.dropPalettes(ids));
    bus.onRoot('createPalettePlease', (colors) => this.createPalette(colors));

    // A launch through a link shows what it links to, with nothing over it; the version stays
    // ungreeted until a launch that starts at the start screen.
    if (deps.greeting && !deps.greeting.atStartScreen) {
      this.versionChecked = Promise.resolve({ firstInstall: !deps.settings.memoHas('version'), sameVersion: true });
      return;
    }
    // The has-value question must come before the compare-and-store.
    const firstInstall = !deps.settings.memoHas('version');
    this.versionChecked = deps.settings
      .memoCompareAndStore('version', APP_VERSION)
      .catch(() => false)
      .then((sameVersion) => ({ firstInstall, sameVersion }));
    deps.later(() => void this.versionChecked.then((v) => !v.sameVersion && this.showVersionPrompt(v.firstInstall)), VERSION_PROMPT_DELAY_MS);
  }

  hFilter = (color: Color & { hslForm?: { h: number; s: number; l: number; a: number } }): boolean => this.stores.browser.hFilter(color);

  /**
   * The naming dialog; the colours become a new palette on "Save", with the colour names handed
   * over in `newData` for exactly these colours (an imported file's), which one dialog uses up.
   */
  createPalette(colors: (string | Color)[]): void {
    const names = this.newData.colorNames;
    delete this.newData.colorNames;
    const options = names && names.length === colors.length && names.some((n) => n !== '') ? { colorNames: [...names] } : {};
    const { popups, palettes, notifier, bus, later } = this.deps;
    if (this.naming) return;
    const dialog = {};
    this.naming = dialog;
    const done = () => { if (this.naming === dialog) this.naming = undefined; };
    let saving = false;
    const popup = popups.show({
      title: 'Enter palette name',
      input: { value: this.newData.paletteName ?? '', onInput: (v) => (this.newData.paletteName = v) },
      buttons: [
        { text: 'Cancel', handler: (value) => { this.newData.paletteName = value; done(); } },
        {
          text: 'Save',
          style: 'positive',
          bold: true,
          handler: (value) => {
            this.newData.paletteName = value;
            const name = value.trim();
            if (!name || saving) return false;
            saving = true;
            palettes.saveNewPalette(name, colors, options).then(
              (palette) => {
                done();
                popup.close();
                notifier.success('Palette created');
                bus.broadcast('palettesChanged');
                bus.broadcast('paletteCreated', palette);
                later(() => {
                  this.stores.analysis.paletteSaved(name, palette.id);
                  this.newData = this.observe({});
                });
              },
              (error) => {
                saving = false;
                notifier.failure('The palette could not be created.', error);
              },
            );
            return false;
          },
        },
      ],
    });
    // Closed some other way (the back button).
    void popup.closed.then(done);
  }

  /**
   * What is stored under the ids, read for an undo. The reads are issued before the deletions
   * (the store applies operations in the order issued), so they see the palettes as they were.
   */
  private snapshot(ids: readonly PaletteId[]): Promise<Palette[]> {
    let reads: Promise<Palette | undefined>[];
    try {
      reads = ids.map((id) => this.deps.palettes.getSingle(id));
    } catch {
      return Promise.resolve([]);
    }
    return Promise.all(reads).then((found) => found.filter((p): p is Palette => !!p), () => []);
  }

  /** "Undo" puts the deleted palettes back where they were, and the palettes list shows them. */
  private offerUndo(deleted: Palette[]): void {
    const { palettes, notifier, bus } = this.deps;
    if (deleted.length === 0) {
      notifier.success('Palette deleted');
      return;
    }
    notifier.withUndo('Palette deleted', async () => {
      await palettes.restore(deleted);
      bus.broadcast('palettesChanged');
    }, deleted.length > 1 ? 'The palettes could not be put back.' : 'The palette could not be put back.');
  }

  async dropPalette(id: PaletteId): Promise<void> {
    const { palettes, navigator, notifier } = this.deps;
    const before = this.snapshot([id]);
    try {
      await palettes.deletePalette(id);
    } catch (error) {
      notifier.failure('The palette could not be deleted.', error);
      return;
    }
    const deleted = await before;
    // The palette is gone whether or not the screen change works out.
    await navigator.go('app.saved').catch(() => undefined);
    this.offerUndo(deleted);
  }

  async dropPalettes(ids: PaletteId[]): Promise<void> {
    const { palettes, notifier, bus } = this.deps;
    const before = this.snapshot(ids);
    const results = await Promise.allSettled(ids.map((id) => palettes.deletePalette(id)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    const removed = new Set(ids.filter((_, i) => results[i].status === 'fulfilled').map(String));
    const deleted = (await before).filter((p) => removed.has(String(p.id)));
    if (failure) notifier.failure(ids.length > 1 ? 'Some of the palettes could not be deleted.' : 'The palette could not be deleted.', failure.reason);
    else this.offerUndo(deleted);
    bus.broadcast('palettesChanged');
  }

  private showVersionPrompt(firstInstall: boolean): void {
    const web = this.deps.greeting?.web ?? false;
    this.deps.popups.show({
      title: versionPromptTitle(web),
      message: versionPromptMessage(firstInstall, web),
      buttons: [
        { text: 'Go to settings', style: 'plain', handler: () => void this.deps.navigator.go('app.settings') },
        { text: 'Maybe later', style: 'positive' },
      ],
    });
  }
}
