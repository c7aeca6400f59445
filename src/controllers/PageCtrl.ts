import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function PageCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
