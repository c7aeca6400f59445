import type { PopupService } from '../kit/types';
import type { Platform } from '../platform/types';
import type { Navigator } from './context';

export const BACK_BUTTON_PRIORITY = 101;
export const STATUS_BAR_COLOR = '#4584b0';

/** What the shell asks of the account service. */
export interface ShellAuth {
  /** true, false, or no answer when the reply carries none; fails when the request fails. */
  userIsLoggedIn(): Promise<unknown>;
  updateUserAvatar(): unknown;
}

export type CheckHandler = 'ready' | 'guard' | 'resume';

export interface ShellDeps {
  auth: ShellAuth;
  nav: Navigator;
  platform: Pick<Platform, 'events' | 'backButton' | 'statusBar' | 'exitApp' | 'historyBack'>;
  popup: PopupService;
}

/**
 * Start-up, the sign-in guard, resume and the back button. The shell remembers nothing:
 * each check acts on its own answer when it arrives, and a failed check changes nothing.
 */
export function createShell(deps: ShellDeps) {
  const { auth, nav, platform, popup } = deps;
  const ignore = () => {};
  // A refusal ends on the sign-in page: a step back or a typed address that leaves it for a
  // screen needing a sign-in is overtaken, not left to open a screen nobody may see; a change
  // to the sign-up pages goes on.
  const toLogin = () => nav.go('login', undefined, { overtake: true }).catch(ignore);
  let markStarted!: () => void;
  const started = new Promise<void>((resolve) => (markStarted = resolve));

  /** What a handler does with a check's answer; start-up's move is handed back, to be waited for. */
  function act(handler: CheckHandler, answer: unknown): Promise<void> | undefined {
    if (handler === 'ready') {
      // Start-up reads the answer strictly: only true keeps the seller in.
      return answer === true ? nav.go('app.manage').catch(ignore) : toLogin();
    }
    if (answer === false) {
      void toLogin();
    } else if (handler === 'resume') {
      Promise.resolve()
        .then(() => auth.updateUserAvatar())
        .catch(ignore);
    }
    return undefined;
  }

  function check(handler: CheckHandler): Promise<void> {
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(auth.userIsLoggedIn());
    } catch (e) {
      asked = Promise.reject(e);
    }
    return asked.then((answer) => act(handler, answer), ignore);
  }

  function backAction(): void {
    if (nav.current().name === 'app.manage') {
      void popup
        .show({
          title: 'Exit',
          template: 'Are you sure you want to exit?',
          buttons: [{ text: 'Cancel' }, { text: 'Ok', type: 'button-positive', onTap: () => true }],
        })
        .then((leave) => {
          if (leave === true) platform.exitApp();
        });
    } else {
      platform.historyBack();
    }
  }

  function onReady(): void {
    platform.backButton.register(backAction, BACK_BUTTON_PRIORITY);
    void check('ready').finally(markStarted);
    platform.statusBar?.backgroundColorByHexString(STATUS_BAR_COLOR);
    platform.events.onResume(() => void check('resume'));
  }

  return {
    act,
    check,
    backAction,
    onReady,
    /** Settles once start-up's check has moved the app to the screen it leads to. */
    started,
    /** Told of the start of every change of state; never holds it back. */
    onChangeStart(target: { authenticate?: boolean }): void {
      if (target.authenticate === true) void check('guard');
    },
    install(): void {
      platform.events.onReady(onReady);
    },
  };
}

export type Shell = ReturnType<typeof createShell>;
