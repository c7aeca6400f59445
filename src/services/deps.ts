import type { Constants } from '../config/constants';
import type { Settings } from '../config/settings';
import type { FileUploader } from '../platform/types';
import type { Http } from './http';
import type { Clock, LocalStore, StoredJson } from './storage';

/** What every service is made from; tests hand in fakes of each. */
export interface ServiceDeps {
  http: Http;
  stored: StoredJson;
  localStore: LocalStore;
  clock: Clock;
  constants: Constants;
  settings: Settings;
  uploader: FileUploader;
}
