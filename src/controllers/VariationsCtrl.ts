import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function VariationsCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
