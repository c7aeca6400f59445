import { defineComponent, h, provide, type Component, type InjectionKey } from 'vue';
import type { StateParams } from './context';

export const SCREEN_PARAMS: InjectionKey<StateParams> = Symbol('screenParams');

/**
 * The component one kept screen renders under: its own name, so KeepAlive can keep or drop it by
 * the page cache's list, and the parameters of the state it was built for.
 */
export function screenWrapper(name: string, params: StateParams, page: Component): Component {
  return defineComponent({
    name,
    setup() {
      provide(SCREEN_PARAMS, params);
      return () => h(page);
    },
  });
}
