import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function OrdersCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
