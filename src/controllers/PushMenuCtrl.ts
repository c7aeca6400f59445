import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function PushMenuCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
