import { createApp } from 'vue';
import HostView from './platform/HostView.vue';
import { host, installBackKey } from './platform';
import { screens, LAUNCH_SCREEN } from './screens';

host.configure(screens);
createApp(HostView).mount('#app');
installBackKey();
host.open(LAUNCH_SCREEN, { transition: 'none' });
