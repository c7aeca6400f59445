import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function webviewCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
