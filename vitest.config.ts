import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { availableParallelism } from 'node:os';
import { screenChunks } from './scripts/vitePlugins.ts';

process.env.TZ = 'Asia/Shanghai';

// Leave cores for the rest of the machine: CI may share it, and an 8-core machine must not starve.
const workers = Math.max(2, Math.min(6, availableParallelism() - 2));

export default defineConfig({
  plugins: [screenChunks({ launch: [], home: [] }), vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    maxWorkers: workers,
    // A screen file's first test pays for importing Vant and the screen cold, which on a loaded machine
    // takes several seconds; a test that waits on something that never comes still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
