import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function OrderCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
