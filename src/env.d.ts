/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges into Vite's own interface of that name; each field is optional, so code reading one must
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_STORE_URL?: string;
  readonly VITE_CONSUMER_KEY?: string;
  readonly VITE_CONSUMER_SECRET?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_GOOGLE_PROJECT_NUMBER?: string;
  readonly VITE_STORE_WEB_PAGE?: string;
  readonly VITE_RATE_ANDROID?: string;
  readonly VITE_RATE_IOS?: string;
}

/**
 * Gives the name a type only; where nothing defines it, reading it throws.
 */
declare const __TEST_HOOKS__: boolean;
