import { createApp } from 'vue';
import HostView from './platform/HostView.vue';
import { host, installBackKey, platform } from './platform';
import { screens, LAUNCH_SCREEN } from './screens';

host.configure(screens, {
  dismissDialog: () => platform.ui.dismissDialog(),
  exit: () => platform.app.exit(),
});
createApp(HostView).mount('#app');
installBackKey();
host.open(LAUNCH_SCREEN, { transition: 'none' });
