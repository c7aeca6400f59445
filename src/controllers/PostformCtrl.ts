import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function PostformCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
