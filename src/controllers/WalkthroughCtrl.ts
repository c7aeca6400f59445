import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function WalkthroughCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
