// Build plugins of the client, shared by the build and the tests.
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Vant's icon stylesheet carries its whole font (28 KB gzipped) into the first screen that shows an icon;
 * the client takes instead the icons it draws, as SVG outlines of that font (scripts/icons.mjs).
 */
export function vantIconSubset(): Plugin {
  const subset = fileURLToPath(new URL('../src/common/vantIcons.css', import.meta.url));
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('index.css') || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? subset : null;
    },
  };
}

const CHUNKS_MODULE = 'virtual:screen-chunks/';
const placeholder = (group: string) => `__SCREEN_CHUNKS_${group}__`;

/**
 * `virtual:screen-chunks/<group>`: for the screens of that group, the files their code arrives in (their chunk,
 * the chunks it imports, their styles), so that a screen can have them fetched ahead of the tap that opens
 * them. A group may also name other code loaded on first use, by its path under src/ without the extension
 * (`platform/transfers`, `reports/kit/charts`). Empty outside a build.
 */
export function screenChunks(groups: Record<string, string[]>): Plugin {
  let building = false;
  const srcDir = fileURLToPath(new URL('../src/', import.meta.url));
  const screenOf = (file: string) => {
    const name = basename(file).replace(/\.(vue|ts)$/, '');
    return name.charAt(0).toLowerCase() + name.slice(1);
  };
  return {
    name: 'screen-chunks',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    resolveId: (id) => (id.startsWith(CHUNKS_MODULE) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${CHUNKS_MODULE}`)) return null;
      const group = id.slice(CHUNKS_MODULE.length + 1);
      if (!building) return 'export default {};';
      if (!groups[group]) throw new Error(`no screen group ${group}`);
      return `export default ${JSON.stringify(placeholder(group))};`;
    },
    generateBundle(_options, bundle) {
      const files: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
        const module = chunk.facadeModuleId;
        const key = module.endsWith('.vue') ? screenOf(module) : module.startsWith(srcDir) ? module.slice(srcDir.length).replace(/\.[jt]s$/, '') : null;
        if (!key) continue;
        const seen = new Set<string>();
        const walk = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || seen.has(name)) return;
          seen.add(name);
          for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css);
          for (const dep of c.imports) walk(dep);
        };
        walk(chunk.fileName);
        files[key] = [...seen];
      }
      for (const [group, screens] of Object.entries(groups)) {
        const map = Object.fromEntries(screens.filter((s) => files[s]).map((s) => [s, files[s]]));
        const pattern = new RegExp(`(["'\`])${placeholder(group)}\\1`);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.code.includes(placeholder(group))) chunk.code = chunk.code.replace(pattern, JSON.stringify(map));
        }
      }
    },
  };
}

/**
 * The launch screen's code and styles (a dynamic import of the entry, `screen`) are named in index.html beside the
 * entry, so that they arrive in the same round as the entry rather than once it has run.
 */
export function launchScreenPreload(screen: string): Plugin {
  return {
    name: 'launch-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId === screen);
        // A page built with this configuration that does not start the client (a test page) has nothing to name.
        if (!start || start.type !== 'chunk') return [];
        const scripts: string[] = [];
        const styles: string[] = [];
        const walk = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || scripts.includes(name)) return;
          scripts.push(name);
          styles.push(...(c.viteMetadata?.importedCss ?? []));
          for (const dep of c.imports) walk(dep);
        };
        walk(start.fileName);
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' as const });
        return [...scripts.map((f) => link('modulepreload', f)), ...[...new Set(styles)].map((f) => link('stylesheet', f))];
      },
    },
  };
}
