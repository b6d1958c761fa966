import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { compiledWhole, inlineEarlyScript, screenChunks, vantIconSubset } from './scripts/vitePlugins.ts';

// Screens fetched ahead of the tap that opens them: where the launch screen routes to (the guide, login, the tab
// shell with its tabs), and what home opens most, with the uploads its saves send.
const PREFETCHED = {
  launch: ['guide', 'login', 'index', 'main', 'qryInfo', 'qryInfoUser', 'pointsGoodsList', 'reportForm', 'mine'],
  home: ['receiveCar', 'receiveList', 'pickDetail', 'platform/transfers'],
};

export default defineConfig({
  base: './',
  // Every component is written with setup(): the Options API is left out of the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vantIconSubset(),
    screenChunks(PREFETCHED),
    inlineEarlyScript(fileURLToPath(new URL('./src/app/launchAhead.ts', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    compiledWhole(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
