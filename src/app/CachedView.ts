import { KeepAlive, defineComponent, h, inject, type Component, type VNode } from 'vue';
import { RouterView } from 'vue-router';
import { NAVIGATION } from './navigation';
import { screenWrapper } from './screenWrapper';

/**
 * A router view whose screens are kept by the page cache: each screen key renders under its
 * own component name, and KeepAlive keeps exactly the names the cache lists.
 */
export const CachedView = defineComponent({
  name: 'CachedView',
  props: { name: { type: String, default: 'default' }, depth: { type: Number, default: 0 } },
  setup(props) {
    const nav = inject(NAVIGATION)!;
    const wrappers = new Map<string, Component>();

    function wrap(page: VNode): VNode | undefined {
      const key = nav.keyAt(props.depth);
      if (key === undefined) return undefined;
      const name = nav.cache.nameOf(key);
      for (const old of wrappers.keys()) if (!nav.cache.include.includes(old) && old !== name) wrappers.delete(old);
      let wrapper = wrappers.get(name);
      if (!wrapper) {
        wrapper = screenWrapper(name, { ...nav.paramsOf(key) }, page.type as Component);
        wrappers.set(name, wrapper);
      }
      return h(wrapper, { key: name });
    }

    return () =>
      h(
        RouterView,
        { name: props.name },
        {
          default: ({ Component }: { Component?: VNode }) => {
            const screen = Component ? wrap(Component) : undefined;
            return h(KeepAlive, { include: nav.cache.include }, screen ? [screen] : []);
          },
        },
      );
  },
});
