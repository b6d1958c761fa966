// Build plugins of the client, shared by the build and the tests.
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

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
 * A script of the client's that runs as the page is parsed, long before the client's code has arrived (`entry`,
 * the launch's requests sent ahead): bundled on its own with the same settings and written into index.html ahead
 * of everything else, so that it costs no request of its own.
 */
export function inlineEarlyScript(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'inline-early-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const built = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: 'warn',
          publicDir: false,
          resolve: { alias: config.resolve.alias },
          build: { write: false, minify: true, target: 'es2020', lib: { entry, formats: ['iife'], name: 'earlyScript' } },
        });
        const outputs = (Array.isArray(built) ? built : [built]) as { output: { type: string; code?: string }[] }[];
        const code = outputs[0].output.find((o) => o.type === 'chunk')?.code ?? '';
        return [{ tag: 'script', children: code.replace(/<\/script/gi, '<\\/script'), injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * The entry runs whole at the launch: the engine is told so at its top, and compiles it as it streams in rather than
 * function by function on the page's thread as each first runs.
 */
export function compiledWhole(): Plugin {
  return {
    name: 'compiled-whole',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of the entry: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}
