// A Vite plug-in (build only): each Ionic component's Vue wrapper in a module of its own.
// `@ionic/vue`'s index defines every wrapper, and each wrapper registers its custom element when
// its module runs; so every component any screen imports from the index came with the main
// chunk and was registered at start. Imports of a wrapper from `@ionic/vue` now come from a module
// that makes that one wrapper, with the same arguments the index uses, so a component only a lazy
// screen uses is loaded and registered with that screen. The index keeps everything else
// (IonicVue, IonApp, IonPage, the overlays and controllers, the router outlet) and the wrappers
// named in `keep`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PREFIX = '\0ionic-wrapper:';
const INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/** From the index's text: the source of a module for each wrapper the index defines and does not use itself. */
export function wrapperModules(index) {
  const imports = new Map();
  for (const m of index.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';/g)) imports.set(m[1] ?? 'defineCustomElement', m[2]);
  const modules = new Map();
  for (const m of index.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm)) {
    const name = m[0].split(' ')[1];
    // A wrapper the index uses itself (IonTab, by the tabs) stays there: one definition of it.
    if (index.match(new RegExp(`\\b${name}\\b`, 'g')).length !== 2) continue;
    const start = m.index + m[0].length;
    let depth = 1;
    let end = start;
    for (; depth > 0 && end < index.length; end++) {
      if (index[end] === '(') depth++;
      else if (index[end] === ')') depth--;
    }
    const args = index.slice(start, end - 1);
    const element = /^'[^']+',\s*(defineCustomElement[\w$]*)/.exec(args);
    if (!element || !imports.has(element[1])) continue;
    modules.set(name, `import { defineContainer } from '@ionic/vue';
import { defineCustomElement } from '${imports.get(element[1])}';
export const ${name} = /*@__PURE__*/ defineContainer(${args.replace(element[1], 'defineCustomElement')});
`);
  }
  return modules;
}

/** `code` with its imports of the given wrappers from `@ionic/vue` taken from their own modules; null when it has none. */
export function rewriteImports(code, wrappers) {
  let changed = false;
  const result = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g, (statement, list) => {
    const kept = [];
    const own = [];
    for (const spec of list.split(',').map((s) => s.trim()).filter(Boolean)) {
      const [imported, local = imported] = spec.split(/\s+as\s+/);
      if (wrappers.has(imported)) own.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
      else kept.push(spec);
    }
    if (own.length === 0) return statement;
    changed = true;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...own].join('\n');
  });
  return changed ? result : null;
}

/**
 * `keep`: wrappers left in the index (and so in the main chunk), e.g. the first screen's.
 * @param {{ keep?: string[] }} [options]
 */
export function ionicWrappers({ keep = [] } = {}) {
  /** @type {Map<string, string>} */
  let wrappers = new Map();
  return {
    name: 'tintra-ionic-wrappers',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const require = createRequire(import.meta.url);
      wrappers = wrapperModules(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
      for (const name of keep) wrappers.delete(name);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      return id.startsWith(PREFIX) ? wrappers.get(id.slice(PREFIX.length)) : undefined;
    },
    transform(code, id) {
      if (INDEX.test(id)) return { code: `${code}\nexport { defineContainer };\n`, map: null };
      if (id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)) return null;
      const rewritten = rewriteImports(code, wrappers);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
