import { deepFilter } from '../kit/deepFilter';

/** Rows a list shows at first and adds at each end of the list. */
export const LIST_PAGE = 12;

/** A screen whose list, received whole, is shown a page at a time. */
export interface ShownList {
  totalDisplayed: number;
}

/** The first `totalDisplayed` rows, then the search over those alone. */
export function searchShown<T>(list: readonly T[] | undefined, totalDisplayed: number, searchitem: string): T[] {
  return deepFilter(list?.slice(0, totalDisplayed), searchitem);
}

/** Paging stays on while the list shows rows and holds more than are shown. */
export function moreToShow(shown: readonly unknown[], list: readonly unknown[] | undefined, totalDisplayed: number): boolean {
  return shown.length > 0 && !!list && totalDisplayed < list.length;
}

export function showMore(vm: ShownList): void {
  vm.totalDisplayed += LIST_PAGE;
}
