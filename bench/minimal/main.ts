// The smallest Vant page, as its quick start builds one: Vue, one Vant component, its styles on demand.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
