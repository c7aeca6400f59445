import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

export function SettingCtrl(ctx: ScreenContext) {
  void ctx;
  return reactive({});
}
