import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function VerifyCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
