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
        const screen = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId && module.test(c.facadeModuleId));
        if (!screen) throw new Error(`No chunk of the start screen (${module}) in the build`);
        // The entry and what it imports statically are loaded by the page already.
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const loaded = new Set(entry ? chunkFiles(bundle, entry.fileName, new Set()) : []);
        const files = chunkFiles(bundle, screen.fileName, loaded);
        // Their styles too, as the app's loader will ask for them (preloaded only: a stylesheet in
        // the head would hold back the page's first paint).
        const styles = [...new Set(files.flatMap((file) => [...(bundle[file].viteMetadata?.importedCss ?? [])]))];
        return [
          ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
        ];
      },
    },
  };
}
