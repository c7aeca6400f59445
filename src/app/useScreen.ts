import { effectScope, getCurrentInstance, inject, onActivated, onDeactivated, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { Screen, ScreenContext } from './context';
import { SCREEN_PARAMS } from './screenWrapper';
import type { Runtime } from './runtime';

function run(step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch((e: unknown) => console.error('screen entry step failed', e));
  } catch (e) {
    console.error('screen entry step failed', e);
  }
}

export const RUNTIME: InjectionKey<Runtime> = Symbol('runtime');

/** The context a screen's controller is made from. */
export function screenContext(runtime: Runtime, params: ScreenContext['params']): ScreenContext {
  return {
    services: runtime.services,
    kit: runtime.kit,
    nav: runtime.nav,
    stored: runtime.stored,
    productList: runtime.productList,
    platform: runtime.platform,
    settings: runtime.config.settings,
    constants: runtime.config.constants,
    clock: runtime.clock,
    params,
  };
}

/**
 * Makes the page's screen: calls the controller with the context, `build()` once, `enter()` on
 * every showing (after `build()` when that is asynchronous), and disposes the screen when the
 * page cache drops it.
 */
export function useScreen<S extends object>(controller: (ctx: ScreenContext) => S): S {
  if (!getCurrentInstance()) throw new Error('useScreen must run in a page setup');
  const runtime = inject(RUNTIME);
  if (!runtime) throw new Error('useScreen needs the app runtime (provide RUNTIME)');
  const params = inject(SCREEN_PARAMS, {});
  const scope = effectScope();
  const made = scope.run(() => controller(screenContext(runtime, params))) as S;
  const screen = made as S & Screen;

  let built: Promise<unknown> | undefined;
  const result = screen.build?.();
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    built = (result as Promise<unknown>).catch((e: unknown) => console.error('screen build step failed', e));
  }

  let shown = false;
  const enter = () => {
    if (shown) return;
    shown = true;
    if (built) void built.then(() => run(() => screen.enter?.()));
    else run(() => screen.enter?.());
  };
  onMounted(enter);
  onActivated(enter);
  onDeactivated(() => {
    shown = false;
  });
  onUnmounted(() => {
    screen.dispose?.();
    scope.stop();
  });
  return made;
}
