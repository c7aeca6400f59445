import type { Navigator } from '../app/context';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/types';

/**
 * Registers the device with the push service under the seller's user name once the device is
 * ready; a tapped notification opens the front product list from whatever screen is showing.
 */
export function registerPush(platform: Pick<Platform, 'events' | 'push'>, settings: Pick<Settings, 'pushAppId' | 'googleProjectNumber'>, nav: Navigator, userName: string): void {
  platform.events.onReady(() => {
    const { push } = platform;
    // A push client that fails (plugin missing, no service) must not keep the seller out of the app.
    try {
      push.startInit(settings.pushAppId, settings.googleProjectNumber);
      push.inFocusDisplayingNotification();
      push.handleNotificationOpened(() => {
        void nav.go('app.newhome');
      });
      push.endInit();
      push.setExternalUserId(userName);
    } catch (e) {
      console.error('push registration failed', e);
    }
  });
}
