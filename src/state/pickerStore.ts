import { unobserved, type Observe } from './observe';

export type FormMode = 'range' | 'form';
export type FormsConfig = { rgb: FormMode; hsl: FormMode; hsv: FormMode; oklch: FormMode };

export interface PickTarget {
  paletteId: string;
  name: string;
}

interface PickerFields {
  lastPicked: string;
  formsConfig: FormsConfig;
  pickTarget?: PickTarget;
}

/** What the colour picker starts from at its next visit: the colour, the input forms, the palette to add to. */
export class PickerStore {
  private readonly state: PickerFields;

  constructor(observe: Observe = unobserved) {
    this.state = observe<PickerFields>({
      lastPicked: '#20b2aa',
      formsConfig: { rgb: 'range', hsl: 'range', hsv: 'range', oklch: 'range' },
      pickTarget: undefined,
    });
  }

  /** The colour the picker starts from. */
  get lastPicked(): string { return this.state.lastPicked; }
  /** Each colour model's input form: "range" (sliders) or "form" (text fields). */
  get formsConfig(): Readonly<FormsConfig> { return this.state.formsConfig; }
  /** The palette whose editor opened the picker with "Add color": the picker's next visit adds to it. */
  get pickTarget(): PickTarget | undefined { return this.state.pickTarget; }

  setLastPicked(code: string): void {
    this.state.lastPicked = code;
  }

  toggleForm(key: keyof FormsConfig): void {
    const forms = this.state.formsConfig;
    forms[key] = forms[key] === 'range' ? 'form' : 'range';
  }

  setPickTarget(target: PickTarget): void {
    this.state.pickTarget = target;
  }

  /** The target for this visit only: the next one, from the menu, is a plain one. */
  takePickTarget(): PickTarget | undefined {
    const target = this.state.pickTarget;
    this.state.pickTarget = undefined;
    return target;
  }
}
