// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, reactive, type App } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { CachedView } from '../../src/app/CachedView';
import type { ScreenContext } from '../../src/app/context';
import { AppNavigation, NAVIGATION } from '../../src/app/navigation';
import { MAX_KEPT_SCREENS, PageCache } from '../../src/app/pageCache';
import { RUNTIME, useScreen } from '../../src/app/useScreen';
import type { Runtime } from '../../src/app/runtime';

describe('PageCache', () => {
  it('should drop the least recently shown screen when more than the limit are kept', () => {
    const cache = new PageCache();
    for (let i = 1; i <= MAX_KEPT_SCREENS + 1; i += 1) cache.show([`s${i}`]);
    expect(cache.kept()).toHaveLength(MAX_KEPT_SCREENS);
    expect(cache.isKept('s1')).toBe(false);
    expect(cache.isKept('s2')).toBe(true);
  });

  it('should keep a screen shown again over older ones when the limit is reached', () => {
    const cache = new PageCache(3);
    cache.show(['a']);
    cache.show(['b']);
    cache.show(['c']);
    cache.show(['a']);
    cache.show(['d']);
    expect(cache.kept()).toEqual(['c', 'a', 'd']);
  });

  it('should never drop a screen being shown when the frame and its child fill the limit', () => {
    const cache = new PageCache(2);
    cache.show(['app', 'app.x']);
    cache.show(['app', 'app.y']);
    expect(cache.kept()).toEqual(['app', 'app.y']);
  });

  it("should drop the frame's children with the frame", () => {
    const cache = new PageCache();
    cache.show(['app', 'app.manage']);
    cache.show(['login']);
    cache.drop('app');
    expect(cache.kept()).toEqual(['login']);
  });

  it('should give a reloaded screen a new component name so it is built anew', () => {
    const cache = new PageCache();
    cache.show(['a']);
    const before = cache.nameOf('a');
    cache.reload('a');
    cache.show(['a']);
    expect(cache.nameOf('a')).not.toBe(before);
    expect(cache.include).toEqual([cache.nameOf('a')]);
  });

  it('should name screens with plain words when keys carry commas', () => {
    const cache = new PageCache();
    cache.show(['app.x {"a":1,"b":2}']);
    expect(cache.include[0]).toMatch(/^\w+$/);
  });
});

/** A screen counting its life steps, made by a test page. */
interface Life {
  builds: number;
  enters: number;
  disposes: number;
  params: Array<ScreenContext['params']>;
}

describe('screens in the page cache', () => {
  let app: App | undefined;
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
  });

  function mount() {
    const lives = new Map<string, Life[]>();
    const page = (state: string) =>
      defineComponent({
        name: `Page-${state}`,
        setup() {
          const vm = useScreen((ctx) => {
            const life: Life = reactive({ builds: 0, enters: 0, disposes: 0, params: [ctx.params] });
            const list = lives.get(state) ?? [];
            list.push(life);
            lives.set(state, list);
            return reactive({
              life,
              build() {
                life.builds += 1;
              },
              enter() {
                life.enters += 1;
              },
              dispose() {
                life.disposes += 1;
              },
            });
          });
          return () => h('div', { class: `page-${state}` }, state + JSON.stringify(vm.life.params[0]));
        },
      });
    const frame = defineComponent({
      setup() {
        useScreen(() => {
          const list = lives.get('app') ?? [];
          list.push({ builds: 1, enters: 0, disposes: 0, params: [] });
          lives.set('app', list);
          return {};
        });
        return () => h('div', { class: 'frame' }, [h(CachedView, { name: 'menuContent', depth: 1 })]);
      },
    });
    const child = (name: string, path: string) => ({ name, path, components: { menuContent: page(name) } });
    // The app opens on an address of the state table, as the real one does (sign-in).
    const history = createMemoryHistory();
    history.replace('/login');
    const router = createRouter({
      history,
      routes: [
        { path: '/login', name: 'login', component: page('login') },
        {
          path: '/app',
          component: frame,
          children: [child('app.manage', 'manage'), child('app.orders', 'orders'), child('app.products', 'products/:productId'), child('app.variation', 'variation')],
        },
      ],
    });
    const nav = new AppNavigation(router);
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp({ render: () => h(CachedView, { depth: 0 }) });
    app.provide(RUNTIME, { config: { settings: {}, constants: {} } } as Runtime);
    app.provide(NAVIGATION, nav);
    app.use(router);
    app.mount(root);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const go = async (...args: Parameters<AppNavigation['go']>) => {
      await nav.go(...args);
      await settle();
    };
    const one = (state: string, i = 0) => lives.get(state)?.[i];
    return { nav, router, lives, go, one, settle, root };
  }

  it('should build a screen once and run its entry steps on every showing when the seller comes back to it', async () => {
    const { go, one } = mount();
    await go('app.manage');
    await go('app.orders', {}, { root: true });
    await go('app.manage', {}, { root: true });
    expect(one('app.manage')).toMatchObject({ builds: 1, enters: 2, disposes: 0 });
    expect(one('app.orders')).toMatchObject({ builds: 1, enters: 1, disposes: 0 });
    expect(one('app')?.builds).toBe(1);
  });

  it('should change nothing when going to the state already shown with the same parameters', async () => {
    const { go, one, lives } = mount();
    await go('app.products', { productId: 5 });
    await go('app.products', { productId: '5' });
    expect(lives.get('app.products')).toHaveLength(1);
    expect(one('app.products')).toMatchObject({ builds: 1, enters: 1 });
  });

  it('should make one screen per parameters and hand address parameters over as texts', async () => {
    const { go, lives } = mount();
    await go('app.products', { productId: 5 });
    await go('app.products', { productId: 6 });
    expect(lives.get('app.products')?.map((l) => l.params[0])).toEqual([{ productId: '5' }, { productId: '6' }]);
  });

  it('should build the current screen afresh and drop the old one when reloaded', async () => {
    const { go, nav, settle, lives } = mount();
    await go('app.orders');
    await nav.reload();
    await settle();
    expect(lives.get('app.orders')).toMatchObject([
      { builds: 1, disposes: 1 },
      { builds: 1, disposes: 0 },
    ]);
  });

  it('should drop a screen left by going back and build it anew on its next entry', async () => {
    const { go, router, settle, lives, one } = mount();
    await go('app.manage');
    await go('app.products', { productId: 5 });
    router.back();
    await settle();
    await settle();
    expect(one('app.products')?.disposes).toBe(1);
    expect(one('app.manage')).toMatchObject({ enters: 2, disposes: 0 });
    await go('app.products', { productId: 5 });
    expect(lives.get('app.products')).toHaveLength(2);
  });

  it('should drop the screen left when a link goes to the screen before it', async () => {
    const { go, one, nav } = mount();
    await go('app.manage');
    await go('app.products', { productId: 5 });
    await go('app.manage');
    expect(one('app.products')?.disposes).toBe(1);
    expect(one('app.manage')).toMatchObject({ builds: 1, enters: 2 });
    expect(nav.bar.canGoBack).toBe(false);
  });

  it('should keep at most ten screens and drop the least recently shown first', async () => {
    const { go, lives } = mount();
    for (let id = 1; id <= 10; id += 1) await go('app.products', { productId: id });
    // the frame and ten products make eleven: the first product goes
    const disposed = lives.get('app.products')!.map((l) => l.disposes);
    expect(disposed).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('should carry the variation beside the address and give none when the address is entered', async () => {
    const { go, router, settle, lives } = mount();
    const variation = { id: 9, product_id: 4 };
    await go('app.variation', { variation });
    await go('app.manage');
    await router.push('/app/variation');
    await settle();
    expect(lives.get('app.variation')?.map((l) => l.params[0].variation)).toEqual([variation, undefined]);
  });

  it('should show a back button after a link and none after a menu entry', async () => {
    const { go, nav, router, settle } = mount();
    await go('app.manage');
    expect(nav.bar.canGoBack).toBe(false);
    await go('app.products', { productId: 1 });
    expect(nav.bar.canGoBack).toBe(true);
    await go('app.orders', {}, { root: true });
    expect(nav.bar.canGoBack).toBe(false);
    await go('app.products', { productId: 2 });
    router.back();
    await settle();
    expect(nav.bar.canGoBack).toBe(false);
    expect(nav.current().name).toBe('app.orders');
  });

  it('should keep the frame and replace only its content when moving between children', async () => {
    const { go, root, one } = mount();
    await go('app.manage');
    const frameEl = root.querySelector('.frame');
    await go('app.orders', {}, { root: true });
    expect(root.querySelector('.frame')).toBe(frameEl);
    expect(root.querySelector('.page-app\\.orders')).not.toBeNull();
    expect(root.querySelector('.page-app\\.manage')).toBeNull();
    expect(one('app.manage')?.disposes).toBe(0);
  });
});
