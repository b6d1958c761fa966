import { createApp } from 'vue';
import HostView from './platform/HostView.vue';
import { host, installBackKey } from './platform';
import { whenIdle } from './platform/idle';
import { showRequestError } from './common/request';
import './common/screen.css';

const LAUNCH_SCREEN = 'entrypage';
// The launch carries only its own screen; the registry of the others arrives while the picture shows.
const allScreens = () => import('./screens').then((m) => m.screens);

host.configure(
  { [LAUNCH_SCREEN]: () => import('./app/Entrypage.vue') },
  {
    // A screen's code that does not arrive fails like a request: the same toasts, and no blank window.
    loadFailed: (err) => showRequestError('error', err instanceof Error ? err.message : String(err)),
  },
  allScreens,
);
createApp(HostView).mount('#app');
installBackKey();
host.open(LAUNCH_SCREEN, { transition: 'none' });
// Well before the launch screen routes on (3 s after its picture), in a quiet moment.
setTimeout(() => whenIdle(() => void allScreens()), 1000);
