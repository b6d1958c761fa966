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
 * them. Empty outside a build. A group may also name other code loaded on first use, by its file's name
 * (`transfers` for src/platform/transfers.ts).
 */
export function screenChunks(groups: Record<string, string[]>): Plugin {
  let building = false;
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
      if (!groups[group]) throw new Error(`no screen group ${group}`);
      return `export default ${building ? JSON.stringify(placeholder(group)) : '{}'};`;
    },
    generateBundle(_options, bundle) {
      const files: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        const module = chunk.type === 'chunk' && chunk.isDynamicEntry ? chunk.facadeModuleId : null;
        if (!module || !/\.(vue|ts)$/.test(module)) continue;
        const seen = new Set<string>();
        const walk = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || seen.has(name)) return;
          seen.add(name);
          for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css);
          for (const dep of c.imports) walk(dep);
        };
        walk(chunk.fileName);
        files[screenOf(module)] = [...seen];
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
