import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function ShopLoginCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
