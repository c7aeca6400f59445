import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function VariationCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
