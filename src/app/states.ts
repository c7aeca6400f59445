import type { Component } from 'vue';
import type { ControllerName } from '../controllers';

export type PageLoader = () => Promise<Component | { default: Component }>;

export interface StateDef {
  name: string;
  /** Full address; ":name" segments are parameters taken from the address (as texts). */
  url: string;
  /** The page's path without extension. */
  page: string;
  load: PageLoader;
  controller?: ControllerName;
  /** Entering needs a stored, valid sign-in. The frame `app` has no mark. */
  authenticate?: boolean;
  /** Parameters carried outside the address, with their defaults. */
  params?: Record<string, unknown>;
  abstract?: boolean;
  /** Its screen replaces the app's page with another site's. */
  leavesApp?: boolean;
}

export const FALLBACK_URL = '/app/manage';
export const FRAME_STATE = 'app';

/** Every navigation state, in the order of declaration. */
export const STATES: readonly StateDef[] = [
  { name: 'walkthrough', url: '/walkthrough', page: 'views/auth/walkthrough', load: () => import('../views/auth/walkthrough.vue'), controller: 'WalkthroughCtrl', authenticate: false },
  { name: 'register', url: '/register/:mobile', page: 'views/auth/register', load: () => import('../views/auth/register.vue'), controller: 'RegisterCtrl', authenticate: false },
  { name: 'login', url: '/login', page: 'views/auth/login', load: () => import('../views/auth/login.vue'), controller: 'LoginCtrl', authenticate: false },
  { name: 'forgot_password', url: '/forgot_password', page: 'views/auth/forgot-password', load: () => import('../views/auth/forgot-password.vue'), controller: 'ForgotPasswordCtrl', authenticate: false },
  { name: 'app', url: '/app', page: 'views/app/side-menu', load: () => import('../views/app/side-menu.vue'), controller: 'AppCtrl', abstract: true },
  { name: 'app.home', url: '/app/home', page: 'views/app/home', load: () => import('../views/app/home.vue'), controller: 'HomeCtrl', authenticate: true },
  { name: 'verify', url: '/verify', page: 'views/auth/verify', load: () => import('../views/auth/verify.vue'), controller: 'VerifyCtrl', authenticate: false },
  { name: 'app.newhome', url: '/app/newhome', page: 'views/app/newhome', load: () => import('../views/app/newhome.vue'), controller: 'HomeNewCtrl', authenticate: true },
  { name: 'app.contact', url: '/app/contact', page: 'views/app/contact', load: () => import('../views/app/contact.vue'), authenticate: true },
  { name: 'app.webview', url: '/app/webview', page: 'views/app/webview', load: () => import('../views/app/webview.vue'), controller: 'webviewCtrl', authenticate: true, leavesApp: true },
  { name: 'app.settings', url: '/app/settings', page: 'views/app/settings', load: () => import('../views/app/settings.vue'), controller: 'SettingCtrl', authenticate: true },
  // The sign-in page shown inside the frame, driven by the sign-out controller.
  { name: 'app.logout', url: '/app/logout', page: 'views/auth/login', load: () => import('./LogoutPage.vue'), controller: 'logoutCtrl', authenticate: true },
  { name: 'app.showall', url: '/app/products', page: 'views/app/products', load: () => import('../views/app/products.vue'), controller: 'ShowProductsCtrl', authenticate: true },
  { name: 'app.products', url: '/app/products/:productId', page: 'views/app/product', load: () => import('../views/app/product.vue'), controller: 'DescCtrl', authenticate: true },
  { name: 'app.shop', url: '/app/addproduct', page: 'views/app/wordpress/product_form', load: () => import('../views/app/wordpress/product_form.vue'), controller: 'PostformCtrl', authenticate: true },
  { name: 'app.search', url: '/app/search', page: 'views/app/search', load: () => import('../views/app/search.vue'), controller: 'SearchCtrl', authenticate: true },
  { name: 'app.manage', url: '/app/manage', page: 'views/app/manage', load: () => import('../views/app/manage.vue'), controller: 'ManageCtrl', authenticate: true },
  { name: 'app.category', url: '/app/category', page: 'views/app/category', load: () => import('../views/app/category.vue'), controller: 'CategoryCtrl', authenticate: true },
  { name: 'app.images', url: '/app/images', page: 'views/app/test', load: () => import('../views/app/test.vue'), authenticate: false },
  { name: 'app.result', url: '/app/filter', page: 'views/app/categorysearch', load: () => import('../views/app/categorysearch.vue'), controller: 'CategoryproductCtrl', authenticate: true },
  { name: 'app.orders', url: '/app/orders', page: 'views/app/orders', load: () => import('../views/app/orders.vue'), controller: 'OrdersCtrl', authenticate: true },
  { name: 'app.variations', url: '/app/variations/:variationId', page: 'views/app/wordpress/variations', load: () => import('../views/app/wordpress/variations.vue'), controller: 'VariationsCtrl', authenticate: true },
  { name: 'app.variation', url: '/app/variation', page: 'views/app/variation', load: () => import('../views/app/variation.vue'), controller: 'VariationCtrl', authenticate: true, params: { variation: undefined } },
  { name: 'app.order', url: '/app/orders/:ordersId', page: 'views/app/order', load: () => import('../views/app/order.vue'), controller: 'OrderCtrl', authenticate: true },
];

export function stateByName(name: string): StateDef | undefined {
  return STATES.find((s) => s.name === name);
}

/** The names of a state's address parameters, in address order. */
export function addressParams(state: StateDef): string[] {
  return state.url
    .split('/')
    .filter((seg) => seg.startsWith(':'))
    .map((seg) => seg.slice(1));
}

export function isFrameChild(name: string): boolean {
  return name.startsWith(`${FRAME_STATE}.`);
}
