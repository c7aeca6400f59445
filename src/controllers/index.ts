/** The screen controllers, in their order of registration. */
import { AppCtrl } from './AppCtrl';
import { PushMenuCtrl } from './PushMenuCtrl';
import { SettingCtrl } from './SettingCtrl';
import { logoutCtrl } from './logoutCtrl';
import { RateAppCtrl } from './RateAppCtrl';
import { WalkthroughCtrl } from './WalkthroughCtrl';
import { LoginCtrl } from './LoginCtrl';
import { ShopLoginCtrl } from './ShopLoginCtrl';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { VerifyCtrl } from './VerifyCtrl';
import { HomeCtrl } from './HomeCtrl';
import { HomeNewCtrl } from './HomeNewCtrl';
import { CategoryproductCtrl } from './CategoryproductCtrl';
import { CategoryCtrl } from './CategoryCtrl';
import { ShowProductsCtrl } from './ShowProductsCtrl';
import { DescCtrl } from './DescCtrl';
import { SearchCtrl } from './SearchCtrl';
import { PostformCtrl } from './PostformCtrl';
import { ManageCtrl } from './ManageCtrl';
import { OrdersCtrl } from './OrdersCtrl';
import { OrderCtrl } from './OrderCtrl';
import { VariationsCtrl } from './VariationsCtrl';
import { VariationCtrl } from './VariationCtrl';
import { webviewCtrl } from './webviewCtrl';
import { PageCtrl } from './PageCtrl';

/**
 * Shorthand entries make each key the imported binding's own name, so renaming a controller in its
 * import also changes the key it is looked up by. The values are the functions themselves: loading
 * this table runs none of them. It has no type annotation on purpose of its keys: declared as a
 * Record keyed by string, it would widen ControllerName to plain string.
 */
export const controllers = {
  AppCtrl,
  PushMenuCtrl,
  SettingCtrl,
  logoutCtrl,
  RateAppCtrl,
  WalkthroughCtrl,
  LoginCtrl,
  ShopLoginCtrl,
  ForgotPasswordCtrl,
  RegisterCtrl,
  VerifyCtrl,
  HomeCtrl,
  HomeNewCtrl,
  CategoryproductCtrl,
  CategoryCtrl,
  ShowProductsCtrl,
  DescCtrl,
  SearchCtrl,
  PostformCtrl,
  ManageCtrl,
  OrdersCtrl,
  OrderCtrl,
  VariationsCtrl,
  VariationCtrl,
  webviewCtrl,
  PageCtrl,
};

/**
 * Follows the table's keys, so a removed entry turns leftover uses of its name into type errors.
 * Case counts: 'logoutCtrl' fits, 'LogoutCtrl' does not. Nothing is checked at run time.
 */
export type ControllerName = keyof typeof controllers;
