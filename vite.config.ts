import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Vant's icon stylesheet carries its whole font (28 KB gzipped) into the first screen that shows an icon;
// the client takes instead the icons it draws, as SVG outlines of that font (scripts/icons.mjs).
function vantIconSubset(): Plugin {
  const subset = fileURLToPath(new URL('./src/common/vantIcons.css', import.meta.url));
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

export default defineConfig({
  base: './',
  plugins: [
    vantIconSubset(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', assetsInlineLimit: 0 },
});
