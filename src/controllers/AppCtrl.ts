import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function AppCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
