import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function HomeCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
