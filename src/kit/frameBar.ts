import type { InjectionKey } from 'vue';

/** The side-menu frame's navigation bar, which the shown screen fills through ScreenView. */
export interface FrameBar {
  title: string;
  /** Which screen wrote the title; a screen that leaves clears only its own. */
  owner: number;
  /** A screen gave its own title content (a picture) instead of a text. */
  customTitle: boolean;
  titleEl: HTMLElement | null;
  rightEl: HTMLElement | null;
}

export const FRAME_BAR: InjectionKey<FrameBar> = Symbol('frameBar');

let owners = 0;
export function nextOwner(): number {
  return ++owners;
}
