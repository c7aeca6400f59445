// The framework's floor: Vue and vue-router with hash history rendering one route, nothing else.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import Root from './Root.vue';
import Home from './Home.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] });
createApp(Root).use(router).mount('#root');
