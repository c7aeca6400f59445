import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function ShowProductsCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
