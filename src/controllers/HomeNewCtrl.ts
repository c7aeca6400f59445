import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function HomeNewCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
