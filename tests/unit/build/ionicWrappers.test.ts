// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ionicWrappers, rewriteImports, wrapperModules } from '../../../scripts/ionic-wrappers.mjs';

/**
 * Reads the index of the installed package, not a fixture, so an upgrade that changes how the
 * index writes its wrappers shows up in these tests.
 */
const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * Maps each wrapper's name to the source text of the module generated for it.
 */
const modules = wrapperModules(index);

describe('the Ionic wrappers, each in a module of its own', () => {
  it('makes each wrapper for its own element, with the arguments the index gives it', () => {
    // Guards the loop below, which would pass without checking anything if the map were empty.
    expect(modules.size).toBeGreaterThan(60);
    for (const [name, source] of modules) {
      // The s flag lets the argument list run over several lines. Without a match, the empty array
      // leaves tag undefined, and the first expectation fails with the wrapper's name as its
      // message.
      const [, tag, rest] = /defineContainer\('([^']+)', defineCustomElement(.*)\);\n$/s.exec(source) ?? [];
      expect(source, name).toContain(`import { defineCustomElement } from '@ionic/core/components/${tag}.js';`);
      expect(index, name).toContain(`const ${name} = /*@__PURE__*/ defineContainer('${tag}', defineCustomElement`);
      expect(index, name).toContain(rest);
    }
    // v-model of a select: its value prop and change event come along.
    expect(modules.get('IonSelect')).toMatch(/'value', 'ionChange', undefined\);$/m);
  });

  it('leaves in the index what is not a plain wrapper, or what the index uses itself', () => {
    for (const name of ['IonApp', 'IonPage', 'IonModal', 'IonRouterOutlet', 'IonIcon', 'IonTab', 'IonicVue']) expect(modules.has(name), name).toBe(false);
  });

  it('takes only the wrappers out of an import, keeping the rest and the local names', () => {
    // A hand-written set keeps this test independent of the wrappers the installed index happens
    // to have.
    const wrappers = new Set(['IonButton', 'IonSelect']);
    const code = `import { ref } from 'vue';
import {
  IonButton,
  IonSelect as Choice,
  toastController,
} from '@ionic/vue';
import { IonPage } from "@ionic/vue";
use(IonButton, Choice, toastController, IonPage, ref);`;
    // IonSelect moves to its own module but stays bound to Choice, so the code using it needs no
    // change. The leading \0 is Rollup's convention for virtual ids, which keeps other plug-ins
    // from trying to resolve them.
    expect(rewriteImports(code, wrappers)).toBe(`import { ref } from 'vue';
import { toastController } from '@ionic/vue';
import { IonButton as IonButton } from '\0ionic-wrapper:IonButton';
import { IonSelect as Choice } from '\0ionic-wrapper:IonSelect';
import { IonPage } from "@ionic/vue";
use(IonButton, Choice, toastController, IonPage, ref);`);
    // An import left with no names is dropped whole.
    expect(rewriteImports(`import { IonButton } from '@ionic/vue';`, wrappers)).toBe(`import { IonButton as IonButton } from '\0ionic-wrapper:IonButton';`);
    // Null means there is nothing to rewrite: IonPage is not in the set, and the IonButton here
    // comes from another package.
    expect(rewriteImports(`import { IonPage } from '@ionic/vue';\nimport { IonButton } from 'elsewhere';`, wrappers)).toBeNull();
  });

  it('as a plug-in: moves the wrappers out of the sources but not those it keeps, and lets the index hand out defineContainer', () => {
    const plugin = ionicWrappers({ keep: ['IonButton'] });
    // Called by hand in the bundler's order, in which buildStart comes before any transform or
    // load.
    plugin.buildStart();
    const source = `import { IonButton, IonToggle } from '@ionic/vue';`;
    expect(plugin.transform(source, '/app/src/Settings.vue')?.code).toBe(`import { IonButton } from '@ionic/vue';\nimport { IonToggle as IonToggle } from '\0ionic-wrapper:IonToggle';`);
    expect(plugin.transform(source, '/app/node_modules/some/lib.js')).toBeNull();
    expect(plugin.load('\0ionic-wrapper:IonToggle')).toContain(`defineContainer('ion-toggle'`);
    // A kept wrapper has no module to serve, since its imports still point at the index.
    expect(plugin.load('\0ionic-wrapper:IonButton')).toBeUndefined();
    // The generated modules call defineContainer, so the index must end with an export of it.
    expect(plugin.transform('const x = 1;', '/app/node_modules/@ionic/vue/dist/index.js')?.code).toMatch(/export \{ defineContainer \};\n$/);
  });
});
