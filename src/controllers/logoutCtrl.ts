import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function logoutCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
