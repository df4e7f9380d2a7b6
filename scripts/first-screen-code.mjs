// A Vite plug-in (build only): the start screen's code asked for by the page itself.
// index.html gets a <link rel="modulepreload"> for the start screen's chunk and every chunk it
// imports that the page does not load already (and a preload of their styles), so the browser
// fetches them while it parses the page, with no script of the app running. The app's own request
// for that screen then finds them loaded, where it used to make the requests itself from the main
// module.

/**
 * The files a chunk needs (itself and its static imports, transitively), in import order, leaving
 * out those in `loaded`. `bundle` maps file names to chunks as Rollup's output does.
 * @param {Record<string, { type: string, imports?: string[] }>} bundle
 * @param {string} fileName
 * @param {Set<string>} loaded
 * @returns {string[]}
 */
export function chunkFiles(bundle, fileName, loaded) {
  const files = [];
  const seen = new Set(loaded);
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk') return;
    for (const dep of chunk.imports ?? []) visit(dep);
    files.push(name);
  };
  visit(fileName);
  return files;
}

/** V8's compile hint: every function of the file is compiled when the file is, not at its first call. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';

/**
 * The start path's files: the entry with what it imports statically (loaded by the page already),
 * and the start screen's chunks beyond those.
 */
function startFiles(bundle, module) {
  // Its own chunk, or the chunk it was bundled into (the entry's, when the entry imports it).
  const screen = Object.values(bundle).find((c) => c.type === 'chunk' && [c.facadeModuleId, ...(c.moduleIds ?? [])].some((id) => id && module.test(id)));
  if (!screen) throw new Error(`No chunk of the start screen (${module}) in the build`);
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  const loaded = entry ? chunkFiles(bundle, entry.fileName, new Set()) : [];
  return { loaded, screen: chunkFiles(bundle, screen.fileName, new Set(loaded)) };
}

/** @param {{ module: RegExp }} options the start screen's source module */
export function firstScreenCode({ module }) {
  let base = '/';
  return {
    name: 'tintra-first-screen-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = startFiles(bundle, module).screen;
        // Their styles too, as the app's loader will ask for them (preloaded only: a stylesheet in
        // the head would hold back the page's first paint).
        const styles = [...new Set(files.flatMap((file) => [...(bundle[file].viteMetadata?.importedCss ?? [])]))];
        return [
          ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
        ];
      },
    },
    // Nearly every function of the start path runs before the browser is ready; compiled one by
    // one on the main thread at their first call (at 4× slow-down a large part of the start),
    // they are now compiled in one go with each file (measured: far less time in all).
    // The hint must open the file: after Vite's own additions to the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { loaded, screen } = startFiles(bundle, module);
        for (const file of [...loaded, ...screen]) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_EAGERLY)) chunk.code = COMPILE_EAGERLY + chunk.code;
        }
      },
    },
  };
}
