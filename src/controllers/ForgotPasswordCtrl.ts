import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function ForgotPasswordCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
