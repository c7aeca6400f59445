import type { Constants } from '../config/constants';
import type { Settings } from '../config/settings';
import type { FileUploader } from '../platform/types';
import type { Http } from './http';
import type { ProductList } from './productList';
import type { Clock, LocalStore, StoredJson } from './storage';

/** What every service is made from; tests hand in fakes of each. */
export interface ServiceDeps {
  http: Http;
  stored: StoredJson;
  /** The one owner of the seller's product list and its stored copy. */
  productList: ProductList;
  localStore: LocalStore;
  clock: Clock;
  constants: Constants;
  settings: Settings;
  uploader: FileUploader;
}
