import { unobserved, type Observe } from './observe';

/** The palette generator's details switch, kept from one generator to the next. */
export class GeneratorStore {
  private readonly state: { generatorConfig: { showDetails: boolean } };

  constructor(observe: Observe = unobserved) {
    this.state = observe({ generatorConfig: { showDetails: true } });
  }

  get generatorConfig(): { readonly showDetails: boolean } { return this.state.generatorConfig; }

  setShowDetails(show: boolean): void {
    this.state.generatorConfig.showDetails = show;
  }
}
