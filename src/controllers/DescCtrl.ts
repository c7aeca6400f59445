import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function DescCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
