import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function RegisterCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
