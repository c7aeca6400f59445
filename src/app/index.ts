import { createApp } from 'vue';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import App from '../App.vue';
import { NAVIGATION } from './navigation';
import { createRuntime, type Runtime } from './runtime';
import { installTestHook } from './testHook';
import { RUNTIME } from './useScreen';

/** The root module: the state table, the shell's handlers, then the root view. */
export function startApp(selector = '#app'): Runtime {
  Locale.use('en-US', enUS);
  const runtime = createRuntime();
  const app = createApp(App);
  app.provide(RUNTIME, runtime);
  app.provide(NAVIGATION, runtime.nav);
  app.use(runtime.router);
  if (__TEST_HOOKS__) installTestHook(runtime);
  app.mount(selector);
  void runtime.router.isReady().then(() => runtime.platform.start());
  // Only once start-up's check has shown the screen it leads to, and the page has finished
  // loading: while the check waits on the network the page looks idle, but its screen is yet to come.
  void runtime.shell.started.then(() => {
    const win = window;
    const later = () => win.setTimeout(() => void runtime.screens.start(), 0);
    if (win.document.readyState === 'complete') later();
    else win.addEventListener('load', later, { once: true });
  });
  return runtime;
}
