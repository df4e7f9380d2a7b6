import type { ColorsService } from '../colors/colorsService';
import { BrowserStore } from './browserStore';
import { CopiedColorStore } from './copiedColorStore';
import { GeneratorStore } from './generatorStore';
import { ImageStore } from './imageStore';
import { unobserved, type Observe } from './observe';
import { PickerStore } from './pickerStore';

/** What the screens share for the whole launch, one store per concern; nothing of it is stored. */
export interface RootStores {
  browser: BrowserStore;
  picker: PickerStore;
  copied: CopiedColorStore;
  analysis: ImageStore;
  generator: GeneratorStore;
}

/** Every store at its initial values; only the browser's list comes from a setting. */
export function createRootStores(colors: ColorsService, initialListName: unknown, observe: Observe = unobserved): RootStores {
  return {
    browser: new BrowserStore(colors, initialListName, observe),
    picker: new PickerStore(observe),
    copied: new CopiedColorStore(observe),
    analysis: new ImageStore(observe),
    generator: new GeneratorStore(observe),
  };
}
