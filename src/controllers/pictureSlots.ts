import type { ScreenContext } from '../app/context';
import type { CameraOptions } from '../platform/types';

/**
 * The picture slots of the product and variation forms: a gallery file or a camera picture is
 * uploaded at once and the address the store answers with becomes the slot's picture.
 * One mechanism, one member per form; a member names the fields of its form's state.
 */
export interface SlotMember {
  /** The form-state fields that hold the slot addresses, slot 1 first. */
  addresses: readonly string[];
  /** Separate preview fields written together with the address; absent where the address is the preview. */
  previews?: readonly string[];
  /** Whether the controls name their slot by tag ("url1", "take1"...); an untagged form has one slot. */
  tagged: boolean;
  /** Editing the photo before it is returned. */
  allowEdit: boolean;
  /** Camera pictures go up in one piece of known length. */
  unchunked: boolean;
  /** The plain alert of a camera upload that the uploader reports as failed, by slot index (0 = slot 1). */
  failureText(slot: number): string;
}

export const PLACEHOLDER_PICTURE = 'img/product.jpg';

const WENT_WRONG = 'Something went wrong try Again...';
const THREE = ['pictureUrl', 'pictureUrl2', 'pictureUrl3'] as const;

/** The add-product form: previews of their own, unchunked camera uploads, editing allowed. */
export const ADD_PRODUCT_SLOTS: SlotMember = {
  addresses: THREE,
  previews: ['url1', 'url2', 'url3'],
  tagged: true,
  allowEdit: true,
  unchunked: true,
  failureText: (slot) => (slot === 0 ? 'Something went wrong, try Again...' : WENT_WRONG),
};

/** The product edit form: the addresses are the previews. */
export const EDIT_PRODUCT_SLOTS: SlotMember = {
  addresses: THREE,
  tagged: true,
  allowEdit: false,
  unchunked: false,
  failureText: () => WENT_WRONG,
};

/** The add-variation form: one slot, no tags. */
export const VARIATION_SLOTS: SlotMember = {
  addresses: ['pictureUrl'],
  tagged: false,
  allowEdit: false,
  unchunked: false,
  failureText: () => WENT_WRONG,
};

/** What every form asks of the camera. */
export function cameraRequest(allowEdit: boolean): CameraOptions {
  return { quality: 100, targetWidth: 205, targetHeight: 320, sourceType: 'camera', allowEdit, correctOrientation: true };
}

/** The slot index a control's tag names, or undefined when the tag names no slot of this form. */
export function slotOfTag(member: SlotMember, tag: string | undefined, kind: 'gallery' | 'camera'): number | undefined {
  if (!member.tagged) return tag === undefined ? 0 : undefined;
  const prefix = kind === 'gallery' ? 'url' : 'take';
  const match = typeof tag === 'string' ? /^(url|take)([1-9][0-9]*)$/.exec(tag) : null;
  if (!match || match[1] !== prefix) return undefined;
  const index = Number(match[2]) - 1;
  return index < member.addresses.length ? index : undefined;
}

export interface PictureSlots {
  /** A gallery input's chosen files changed: uploads the first one into the tagged slot. */
  setFile(files: ArrayLike<File> | null | undefined, tag?: string): Promise<void>;
  /** A camera button was tapped: takes a photo and uploads it into the tagged slot. */
  addImage(tag?: string): Promise<void>;
}

export interface PictureSlotOptions {
  /**
   * The form's current opening. A reply that comes back after the form was opened again (for
   * another record) is dropped, so a picture never lands in a record it was not chosen for.
   */
  session?: () => unknown;
}

/**
 * Slot uploads for one form. `state` gives the form's state object (the controller's reactive
 * screen object), read when a reply arrives. No overlay: the form stays usable while uploads run,
 * and each reply writes its own slot as it is handled, so the reply handled last decides.
 */
export function pictureSlots(
  ctx: Pick<ScreenContext, 'services' | 'kit'>,
  member: SlotMember,
  state: () => object,
  options: PictureSlotOptions = {},
): PictureSlots {
  const session = options.session ?? (() => undefined);

  const write = (slot: number, url: unknown) => {
    // A reply that names no address is no picture: the slot keeps the one it had.
    if (typeof url !== 'string') return;
    const target = state() as Record<string, unknown>;
    target[member.addresses[slot]] = url;
    if (member.previews) target[member.previews[slot]] = url;
  };

  return {
    async setFile(files, tag) {
      const slot = slotOfTag(member, tag, 'gallery');
      const file = files && files.length > 0 ? files[0] : undefined;
      if (slot === undefined || !file) return;
      const form = new FormData();
      form.append('file', file, file.name);
      const opened = session();
      const reply = await ctx.services.productService.productImageupload(form);
      if (!reply || session() !== opened) return;
      const data: unknown = reply.data;
      // A body that was not JSON, or JSON that is no record, leaves the slot as it was.
      if (!data || typeof data !== 'object') return;
      write(slot, (data as { url?: unknown }).url);
    },

    async addImage(tag) {
      const slot = slotOfTag(member, tag, 'camera');
      if (slot === undefined) return;
      const opened = session();
      let fileUrl: string;
      try {
        fileUrl = await ctx.kit.camera.getPicture(cameraRequest(member.allowEdit));
      } catch {
        return; // cancelled, or no camera: nothing to say
      }
      let uploaded: { url?: unknown } | undefined | null;
      try {
        uploaded = await ctx.services.productService.productFileupload(fileUrl, member.unchunked);
      } catch {
        await ctx.kit.alert(member.failureText(slot));
        return;
      }
      // A reply text that was not JSON (or a JSON text that is no record) leaves the slot as it was.
      if (!uploaded || typeof uploaded !== 'object' || session() !== opened) return;
      write(slot, uploaded.url);
    },
  };
}
