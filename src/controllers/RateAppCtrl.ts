import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function RateAppCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
