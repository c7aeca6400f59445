import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function SearchCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
