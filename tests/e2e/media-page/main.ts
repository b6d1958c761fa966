// A page with one window that holds the media capture, for the browser test and the benchmark only.
import { createApp } from 'vue';
import HostView from '@/platform/HostView.vue';
import { host } from '@/platform';
import { photoPng } from '@/common/media/photo';

host.configure({ mediaDemo: () => import('./MediaDemo.vue') });
createApp(HostView).mount('#app');
host.open('mediaDemo', { transition: 'none' });

// The benchmark runs the photo pipeline (compress, read, load, PNG) on a file it made itself.
Object.assign(window, { mediaPipeline: { photoPng } });
