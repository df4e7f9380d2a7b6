import { parseColor } from '../../colors/colorModel';
import { computeColorBox, shortCode } from '../../components/colorBox';
import { SHOWN_NAME_LENGTH } from '../../components/palette/PaletteEditorCtrl';
import { NOTEBOOK_ID } from '../../store/palette';
import type { Notifier } from '../../shell/popups/notifier';
import type { Later, Navigator } from '../../shell/popups/popups';
import type { PickTarget, PickerStore } from '../../state/pickerStore';
import type { PaletteService } from '../../store/paletteService';
import {
  HEX_TITLE, MODEL_BLOCKS, formsKeyOf, hexCandidate, hslCandidate, hsvCandidate, modelFromCode, readNumber, rgbCandidate,
  type CandidateKey, type ColorMode, type ColorModelValues, type FieldValue, type FormsKey, type ModelBlock, type ModelKey,
} from './pickModel';
import { OUTSIDE_SRGB, oklchCandidate, oklchTrackStyle, oklchValueText, sliderNumber } from './oklchBlock';
import type { OklchField } from '../../colors/oklch';

export interface PickDeps {
  picker: Pick<PickerStore, 'lastPicked' | 'formsConfig' | 'setLastPicked' | 'toggleForm' | 'takePickTarget'>;
  later: Later;
  /** For "Add color" from a palette editor: storing the colour and going back to the palette. */
  palettes?: Pick<PaletteService, 'addColorToPalette' | 'getSingle'>;
  navigator?: Pick<Navigator, 'back' | 'go'>;
  notifier?: Pick<Notifier, 'success' | 'failure' | 'error'>;
}

export type { CandidateKey };

// Stand-in values while the chosen colour is not a colour: sliders at zero, nothing offered as chosen.
const BLACK_MODEL = (): ColorModelValues => modelFromCode('#000000')!;

/** The colour picker: one chosen colour and four independent model blocks, each with its candidate. */
export class PickCtrl {
  chosenColor: string;
  interfaceState: { colorMode: ColorMode } = { colorMode: 'RGB' };
  colorModel: ColorModelValues;
  /**
   * Text typed into a value field that the block does not hold (yet): shown in its field until
   * it is applied, so that nothing typed disappears. Keyed "model.field".
   */
  drafts: Record<string, string> = {};

  /** The palette this visit adds a colour to ("Add color" in its editor); none on a plain visit. */
  readonly target: PickTarget | undefined;
  /** The colour is on its way to the palette. */
  adding = false;

  constructor(private readonly deps: PickDeps) {
    this.chosenColor = deps.picker.lastPicked;
    this.colorModel = modelFromCode(this.chosenColor) ?? BLACK_MODEL();
    // For this visit only: the next one, from the menu, is a plain one.
    this.target = deps.picker.takePickTarget();
  }

  get targetText(): string | undefined {
    return this.target && `Choose a color to add to ${shortCode(this.target.name, SHOWN_NAME_LENGTH)}`;
  }

  /**
   * "ADD TO PALETTE": the block's candidate joins the end of the palette (unless the palette
   * holds exactly that code already), and the palette's screen comes back.
   */
  async addToPalette(candidate: string | undefined): Promise<void> {
    const { target } = this;
    const { palettes, navigator, notifier } = this.deps;
    if (!target || !candidate || !palettes || this.adding) return;
    this.adding = true;
    let stored;
    let held = false;
    try {
      held = !!(await palettes.getSingle(target.paletteId))?.colors.includes(candidate);
      stored = await palettes.addColorToPalette(candidate, target.paletteId);
    } catch (error) {
      this.adding = false;
      notifier?.failure('The color could not be added to the palette.', error);
      return;
    }
    if (!stored) {
      this.adding = false;
      notifier?.error('The palette is no longer stored on this device.');
      return;
    }
    this.deps.picker.setLastPicked(candidate);
    const name = shortCode(stored.name, SHOWN_NAME_LENGTH);
    notifier?.success(held ? `${candidate} is in ${name} already` : `Color added to ${name}`);
    if (navigator?.back) await navigator.back();
    else await navigator?.go(target.paletteId === NOTEBOOK_ID ? 'app.notebook' : 'app.palette', target.paletteId === NOTEBOOK_ID ? undefined : { paletteId: target.paletteId });
  }

  get formsConfig() {
    return this.deps.picker.formsConfig;
  }

  // Candidates follow every value change at once; undefined while a block's values describe no colour.
  get rgbColor(): string | undefined { return rgbCandidate(this.colorModel.rgb); }
  get hslColor(): string | undefined { return hslCandidate(this.colorModel.hsl); }
  get hsvColor(): string | undefined { return hsvCandidate(this.colorModel.hsv); }
  get hexColor(): string | undefined { return hexCandidate(this.colorModel.hex); }
  get oklchColor(): string | undefined { return oklchCandidate(this.colorModel.oklch)?.hex; }

  /**
   * The OKLCH block's note below its candidate: the gamut message while the colour had to be
   * mapped, else empty; undefined on the other blocks, which have none.
   */
  get gamutNote(): string | undefined {
    if (this.interfaceState.colorMode !== 'OKLCH') return undefined;
    return oklchCandidate(this.colorModel.oklch)?.mapped ? OUTSIDE_SRGB : '';
  }

  /** False shows "Hex code not valid !" and hides the HEX candidate row. */
  get hexValid(): boolean {
    return this.hexColor !== undefined;
  }

  /** A CSS colour for the screen's background, never the raw code. */
  get background(): string | undefined {
    return parseColor(this.chosenColor)?.toRgbString();
  }

  /** Text colour that reads on the chosen colour. */
  get writeColor(): string {
    return computeColorBox(this.chosenColor)?.writeColor ?? '#000000';
  }

  /** The slider block on show; undefined while HEX is on show. */
  get shownBlock(): ModelBlock | undefined {
    return MODEL_BLOCKS.find((b) => b.mode === this.interfaceState.colorMode);
  }

  get shownTitle(): string {
    return this.shownBlock?.title ?? HEX_TITLE;
  }

  /** The candidate of the block on show; HEX's while HEX is on show. */
  get shownCandidate(): CandidateKey {
    return this.shownBlock?.candidate ?? 'hexColor';
  }

  /** The form setting the header switch of the block on show stands for. */
  get headerFormKey(): FormsKey {
    return formsKeyOf(this.interfaceState.colorMode);
  }

  valueOf(model: ModelKey, field: string): FieldValue {
    return (this.colorModel[model] as unknown as Record<string, FieldValue>)[field];
  }

  /** The value beside a slider: OKLCH's rounded with its unit, the others as held. */
  shownValue(model: ModelKey, field: string): FieldValue {
    return model === 'oklch' ? oklchValueText(field as OklchField, this.valueOf(model, field)) : this.valueOf(model, field);
  }

  /** The OKLCH sliders' tracks show the colours along them; the other sliders keep their plain bar. */
  trackStyle(model: ModelKey, field: string): Record<string, string> | undefined {
    if (model !== 'oklch') return undefined;
    const max = MODEL_BLOCKS.find((b) => b.key === model)?.fields.find((f) => f.key === field)?.max ?? 0;
    return oklchTrackStyle(this.colorModel.oklch, field as OklchField, max);
  }

  /** Where a slider's knob stands: the value read as a number, 0 while it is none. */
  sliderValue(model: ModelKey, field: string): number {
    return readNumber(this.valueOf(model, field)) ?? 0;
  }

  /** "SET" is disabled while there is no candidate or it equals the chosen colour as text. */
  setDisabled(candidate: CandidateKey): boolean {
    const color = this[candidate];
    return color === undefined || color === this.chosenColor;
  }

  setColorMode(mode: ColorMode): void {
    this.deps.later(() => (this.interfaceState.colorMode = mode));
  }

  toggleFormConfig(key: FormsKey): void {
    this.deps.later(() => this.deps.picker.toggleForm(key));
  }

  /** A slider or field value of a model block, as handed over. A slider moved replaces any text typed for it. */
  setValue(model: ModelKey, field: string, value: FieldValue | null | undefined): void {
    if (model === 'oklch' && typeof value === 'number') value = sliderNumber(value);
    (this.colorModel[model] as unknown as Record<string, FieldValue>)[field] = value ?? '';
    if (typeof value === 'number') delete this.drafts[draftKey(model, field)];
  }

  /** The text a value field shows: what was typed and not applied, else the value the block holds. */
  fieldText(model: ModelKey, field: string): string {
    return this.drafts[draftKey(model, field)] ?? String(this.valueOf(model, field));
  }

  /** A field whose typed text is no number: it keeps the text, and the block keeps its last value. */
  fieldInvalid(model: ModelKey, field: string): boolean {
    const draft = this.drafts[draftKey(model, field)];
    return draft !== undefined && typedNumber(draft) === undefined;
  }

  /**
   * A keystroke in a value field: the field keeps the text as typed ("12." on its way to "12.5").
   * A number (a decimal comma reads as a point) goes to the block at once, so the candidate
   * follows; anything else leaves the block at the last number it had.
   */
  typeValue(model: ModelKey, field: string, text: string | null | undefined): void {
    const typed = text ?? '';
    this.drafts[draftKey(model, field)] = typed;
    const number = typedNumber(typed);
    if (number !== undefined) this.setBlockValue(model, field, number);
  }

  /**
   * The field is left, or Enter pressed: a number is applied and the field shows it as the block
   * holds it; a text that is no number stays in the field, marked, until it is corrected.
   */
  commitValue(model: ModelKey, field: string, text?: string | null): void {
    const key = draftKey(model, field);
    if (text !== undefined && text !== null) this.typeValue(model, field, text);
    const draft = this.drafts[key];
    if (draft !== undefined && typedNumber(draft) !== undefined) delete this.drafts[key];
  }

  private setBlockValue(model: ModelKey, field: string, value: FieldValue): void {
    (this.colorModel[model] as unknown as Record<string, FieldValue>)[field] = value;
  }

  setHex(text: string | null | undefined): void {
    this.colorModel.hex = text ?? '';
  }

  /** "SET": the candidate becomes the chosen colour and the picker's last picked; every block is rebuilt. */
  setColor(candidate: string | undefined): void {
    if (!candidate || candidate === this.chosenColor) return;
    this.deps.later(() => {
      this.chosenColor = candidate;
      this.deps.picker.setLastPicked(candidate);
      const model = modelFromCode(candidate);
      if (model) {
        this.colorModel = model;
        this.drafts = {};
      }
    });
  }
}

const draftKey = (model: ModelKey, field: string) => `${model}.${field}`;

/** A typed number: "12", " 12.5 ", "12,5", "-3", "1e2"; undefined for anything else, an empty text included. */
export function typedNumber(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}
