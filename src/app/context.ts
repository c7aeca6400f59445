import type { Constants } from '../config/constants';
import type { Settings } from '../config/settings';
import type { Kit } from '../kit/types';
import type { Platform } from '../platform/types';
import type { Services } from '../services';
import type { ProductList } from '../services/productList';
import type { Clock, StoredJson } from '../services/storage';

export type StateParams = Record<string, unknown>;

export interface Navigator {
  /**
   * Changes to a state by name; a state already shown with the same parameters changes nothing.
   * `root`: the screen starts a new navigation history (menu button, no back button), as a side-menu entry does.
   * `replace`: the new screen takes the shown one's place in the address history.
   * `overtake`: a move to the shown screen lands even while a change into a guarded state is leaving it.
   */
  go(state: string, params?: StateParams, options?: { root?: boolean; replace?: boolean; overtake?: boolean }): Promise<void>;
  /** Builds the current screen afresh. */
  reload(): Promise<void>;
  current(): { name: string; params: StateParams };
  /** The frame bar's view: a back button while there is an earlier screen. */
  readonly bar: { readonly canGoBack: boolean };
  /** One step back in the address history (the bar's back button). */
  back(): void;
}

/** What a screen controller is made from; nothing is taken from globals. */
export interface ScreenContext {
  services: Services;
  kit: Kit;
  nav: Navigator;
  stored: StoredJson;
  /** The seller's product list as the management screen holds it, and its stored copy. */
  productList: ProductList;
  platform: Platform;
  settings: Settings;
  constants: Constants;
  clock: Clock;
  /** The parameters of the state the screen belongs to. */
  params: StateParams;
}

/** A screen object: fields and actions, plus the steps run once when built and on every showing. */
export interface Screen {
  build?(): void | Promise<void>;
  enter?(): void | Promise<void>;
  /** Runs when the screen is dropped (timers, listeners). */
  dispose?(): void;
}
