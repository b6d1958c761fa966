import { createApp } from 'vue';
import HostView from './platform/HostView.vue';
import { host, installBackKey, onCodeNotLoaded } from './platform';
import { whenIdle } from './platform/idle';
import { showRequestError } from './common/request';
import Entrypage from './app/Entrypage.vue';
import { startLaunch } from './app/launch';
import './common/screen.css';

const LAUNCH_SCREEN = 'entrypage';
// The launch carries only its own screen; the registry of the others arrives while the picture shows.
const allScreens = () => import('./screens').then((m) => m.screens);

// Code that does not arrive, a screen's or an action's, fails like a request: the same toasts, no blank window,
// nothing entered lost.
const codeNotLoaded = (err: unknown) => showRequestError('error', err instanceof Error ? err.message : String(err));
onCodeNotLoaded(codeNotLoaded);
// The launch screen comes with the page, and its launch starts before anything is drawn.
host.configure({ [LAUNCH_SCREEN]: () => Promise.resolve({ default: Entrypage }) }, { loadFailed: codeNotLoaded }, allScreens);
startLaunch(host.open(LAUNCH_SCREEN, { transition: 'none' }));
createApp(HostView).mount('#app');
installBackKey();
// Well before the launch screen routes on (3 s after its picture), in a quiet moment.
setTimeout(() => whenIdle(() => void allScreens()), 1000);
