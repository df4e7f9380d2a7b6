// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_EAGERLY, firstScreenCode } from '../../../scripts/first-screen-code.mjs';

/**
 * A cut-down Rollup output chunk. The start screen can be recognised in two ways: by
 * facadeModuleId when it has a chunk of its own, or by moduleIds when it was bundled into another
 * one.
 */
interface Chunk { type: 'chunk'; fileName: string; code: string; imports: string[]; isEntry?: boolean; facadeModuleId?: string; moduleIds?: string[]; viteMetadata?: { importedCss: Set<string> } }

/**
 * Returns a name and chunk pair, ready for Object.fromEntries. The code is the same short text in
 * each chunk, so an added prefix is easy to detect.
 */
const chunk = (fileName: string, imports: string[], more: Partial<Chunk> = {}): [string, Chunk] => [fileName, { type: 'chunk', fileName, code: 'export {};', imports, ...more }];

/** An entry importing a shared chunk, the start screen (sharing it, with a list of its own), another screen. */
function bundle(): Record<string, Chunk> {
  // The start path is index, vue, list and ColorsScreen. SettingsScreen shares only vue with it,
  // so it must not turn up in any expected result.
  return Object.fromEntries([
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    chunk('assets/vue.js', []),
    chunk('assets/list.js', ['assets/vue.js'], { viteMetadata: { importedCss: new Set(['assets/list.css']) } }),
    chunk('assets/ColorsScreen.js', ['assets/list.js', 'assets/vue.js'], { facadeModuleId: '/app/src/screens/colors/ColorsScreen.vue', viteMetadata: { importedCss: new Set(['assets/ColorsScreen.css']) } }),
    chunk('assets/SettingsScreen.js', ['assets/vue.js'], { facadeModuleId: '/app/src/screens/settings/SettingsScreen.vue' }),
  ]);
}

function plugin() {
  // The pattern takes both kinds of slash, so module ids with Windows separators match too.
  // configResolved has to run before the handlers, because the base it receives becomes the front
  // of each href: '/app/' and 'assets/list.js' give '/app/assets/list.js'.
  const p = firstScreenCode({ module: /[\\/]screens[\\/]colors[\\/]ColorsScreen\.vue$/ });
  p.configResolved({ base: '/app/' });
  return p;
}

describe('the start screen\'s code in the page', () => {
  it('preloads the start screen\'s chunks the entry does not load, dependencies first, and their styles', () => {
    const tags = plugin().transformIndexHtml.handler('<html></html>', { bundle: bundle() });
    // vue.js is missing from the list because the entry already imports it. list.js stands before
    // ColorsScreen.js, which imports it, and the styles follow in the same order.
    expect(tags.map((t: { attrs: Record<string, unknown> }) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/app/assets/list.js'],
      ['modulepreload', '/app/assets/ColorsScreen.js'],
      ['preload', '/app/assets/list.css'],
      ['preload', '/app/assets/ColorsScreen.css'],
    ]);
  });

  it('opens every file of the start path, and only those, with the compile hint, once', () => {
    const files = bundle();
    const p = plugin();
    p.generateBundle.handler({}, files);
    // The second run works on chunks that already carry the hint; the exact comparison at the end
    // fails if it is added twice.
    p.generateBundle.handler({}, files);
    const hinted = Object.entries(files).filter(([, c]) => c.code.startsWith(COMPILE_EAGERLY)).map(([name]) => name);
    expect(hinted.sort()).toEqual(['assets/ColorsScreen.js', 'assets/index.js', 'assets/list.js', 'assets/vue.js']);
    expect(files['assets/index.js'].code).toBe(`${COMPILE_EAGERLY}export {};`);
  });

  it('asks for nothing more and hints the entry when the start screen is bundled into the entry', () => {
    const files = bundle();
    delete (files as Record<string, Chunk | undefined>)['assets/ColorsScreen.js'];
    // The screen is now found through the entry's moduleIds. Nothing on the start path imports
    // list.js any more, so only the entry and vue.js are left to hint.
    files['assets/index.js'].moduleIds = ['/app/src/main.ts', '/app/src/screens/colors/ColorsScreen.vue'];
    const p = plugin();
    expect(p.transformIndexHtml.handler('<html></html>', { bundle: files })).toEqual([]);
    p.generateBundle.handler({}, files);
    const hinted = Object.entries(files).filter(([, c]) => c.code.startsWith(COMPILE_EAGERLY)).map(([name]) => name);
    expect(hinted.sort()).toEqual(['assets/index.js', 'assets/vue.js']);
  });

  it('stops the build when the start screen is not in it', () => {
    const files = bundle();
    // Now neither a facadeModuleId nor a moduleIds list names the screen. A moved or renamed
    // screen thus fails the build instead of quietly losing its preloads.
    delete (files as Record<string, Chunk | undefined>)['assets/ColorsScreen.js'];
    expect(() => plugin().generateBundle.handler({}, files)).toThrow(/start screen/);
  });
});
