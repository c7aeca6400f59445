import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** The side-menu frame's controller: the frame keeps no state of its own. */
export function AppCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
