import { createApp } from 'vue';
import HostView from './platform/HostView.vue';
import { host, installBackKey } from './platform';
import { showRequestError } from './common/request';
import { screens, LAUNCH_SCREEN } from './screens';

host.configure(screens, {
  // A screen's code that does not arrive fails like a request: the same toasts, and no blank window.
  loadFailed: (err) => showRequestError('error', err instanceof Error ? err.message : String(err)),
});
createApp(HostView).mount('#app');
installBackKey();
host.open(LAUNCH_SCREEN, { transition: 'none' });
