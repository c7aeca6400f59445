import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function CategoryproductCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
