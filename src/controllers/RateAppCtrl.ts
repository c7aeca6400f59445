import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';

/** Shows the platform's rating prompt at once, with the store address of this platform only. */
export function RateAppCtrl(ctx: ScreenContext) {
  const vm = reactive({
    rateApp(): void {
      const { platform, settings } = ctx;
      if (platform.isIOS()) platform.rating.promptForRating({ ios: settings.rateIos, android: '' }, true);
      else if (platform.isAndroid()) platform.rating.promptForRating({ android: settings.rateAndroid, ios: '' }, true);
    },
  });
  return vm;
}
