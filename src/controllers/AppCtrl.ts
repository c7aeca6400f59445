import { reactive } from 'vue';

/** The side-menu frame's controller: the frame keeps no state of its own. */
export function AppCtrl() {
  return reactive({});
}
