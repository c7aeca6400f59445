import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function CategoryCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
