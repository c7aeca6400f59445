import { loadConfig, type AppConfig } from '../config';
import { TRANSIENT_LIMIT_MS, createKit, type AppKit } from '../kit';
import { setOverlayRegistry } from '../kit/overlays';
import { createIdleQueue } from '../platform/idleQueue';
import { createWebPlatform, type WebPlatform } from '../platform/web';
import { createServices, type Services } from '../services';
import { Http, fetchTransport, type Transport } from '../services/http';
import { ProductList } from '../services/productList';
import { LocalStore, StoredJson, systemClock, type Clock, type KeyValueStorage } from '../services/storage';
import type { Router } from 'vue-router';
import { AppNavigation } from './navigation';
import { createAppRouter } from './router';
import { browserIdle, createScreenPreloader, type ScreenPreloader } from './preload';
import { showScreenNotice } from './screenNotice';
import { createShell, type Shell } from './shell';
import { STATES, stateByName } from './states';

/** Shown when a screen's code cannot be fetched (no connection), instead of a tap that does nothing. */
export const SCREEN_NOT_LOADED = 'The app could not open this screen. Check the connection and try again.';

/** Everything a screen context is made from, one of each for the run. */
export interface Runtime {
  config: AppConfig;
  transport: Transport;
  stored: StoredJson;
  productList: ProductList;
  clock: Clock;
  services: Services;
  platform: WebPlatform;
  kit: AppKit;
  router: Router;
  nav: AppNavigation;
  shell: Shell;
  screens: ScreenPreloader;
}

export interface RuntimeOptions {
  storage?: KeyValueStorage;
  transport?: Transport;
  router?: Router;
  window?: Window;
}

export function createRuntime(options: RuntimeOptions = {}): Runtime {
  const config = loadConfig();
  const storage = options.storage ?? window.localStorage;
  const transport = options.transport ?? fetchTransport();
  const stored = new StoredJson(storage);
  const productList = new ProductList(storage, createIdleQueue(options.window ?? window));
  const platform = createWebPlatform({ window: options.window, transport });
  setOverlayRegistry(platform.backButton);
  const services = createServices({
    http: new Http(transport, config.constants, config.settings),
    stored,
    productList,
    localStore: new LocalStore(storage),
    clock: systemClock,
    constants: config.constants,
    settings: config.settings,
    uploader: platform.uploader,
  });
  const kit = createKit(platform.camera);
  const router = options.router ?? createAppRouter();
  const nav = new AppNavigation(router, kit.handoff);
  const shell = createShell({
    // The account service's sign-in check and avatar refresh.
    auth: services.AuthService,
    nav,
    platform,
    popup: kit.popup,
  });
  // The guard is told of every change, the first included; it never holds one back.
  router.beforeEach((to) => {
    shell.onChangeStart({ authenticate: stateByName(String(to.name ?? ''))?.authenticate });
  });
  shell.install();
  // A screen whose code cannot be fetched says so; the seller stays where they were.
  router.onError(() => showScreenNotice((options.window ?? window).document, SCREEN_NOT_LOADED, TRANSIENT_LIMIT_MS));
  const screens = createScreenPreloader(
    // The toast and popup code first: the screens' messages and alerts need them.
    [() => import('../kit/toast'), () => import('../kit/KitHost.vue'), ...STATES.map((s) => s.load)],
    browserIdle(options.window),
  );
  return { config, transport, stored, productList, clock: systemClock, services, platform, kit, router, nav, shell, screens };
}
