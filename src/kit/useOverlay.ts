import { onBeforeUnmount, onDeactivated, watch, type Ref } from 'vue';
import { openOverlay } from './overlays';

/**
 * Keeps an overlay that a page opens itself (a modal, a side popup) known to the back
 * button while `shown` is true; a back press sets it to false.
 */
export function useOverlay(shown: Ref<boolean>): void {
  let release: (() => void) | undefined;
  const drop = () => {
    release?.();
    release = undefined;
  };
  watch(
    shown,
    (open) => {
      if (open && !release) {
        release = openOverlay(() => {
          release = undefined;
          shown.value = false;
        });
      } else if (!open) drop();
    },
    { immediate: true },
  );
  onDeactivated(() => {
    if (release) shown.value = false;
  });
  onBeforeUnmount(drop);
}
