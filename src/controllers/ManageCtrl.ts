import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function ManageCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
