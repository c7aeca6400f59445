// Vant's single toast with its styles: loaded with the first overlay or message, not at start-up.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

export const toast = { closeToast, showLoadingToast, showToast };
export type Toast = typeof toast;
