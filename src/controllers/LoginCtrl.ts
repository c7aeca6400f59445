import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function LoginCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
