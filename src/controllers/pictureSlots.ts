import { reactive } from 'vue';
import type { ScreenContext } from '../app/context';
import type { CameraOptions } from '../platform/types';
import { uploadedPictureUrl } from '../services/delivery';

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
  /** The plain alert of an upload that did not reach the store, by slot index (0 = slot 1). */
  failureText(slot: number): string;
}

export const PLACEHOLDER_PICTURE = 'img/product.jpg';

const THREE = ['pictureUrl', 'pictureUrl2', 'pictureUrl3'] as const;
/** Names the picture that did not upload, so the seller knows which one to choose again. */
const numberedFailure = (slot: number) => `Picture ${slot + 1} did not upload. Please choose it again.`;
const ONE_FAILURE = 'The picture did not upload. Please choose it again.';

/** Gallery pictures larger than this on a side are scaled down before upload. */
export const GALLERY_SHRINK = { maxSide: 1600, quality: 0.85 } as const;
/** The overlay while Submit waits for the uploads under way. */
export const WAITING_FOR_PICTURES = 'Uploading pictures ...';

/** The add-product form: previews of their own, unchunked camera uploads, editing allowed. */
export const ADD_PRODUCT_SLOTS: SlotMember = {
  addresses: THREE,
  previews: ['url1', 'url2', 'url3'],
  tagged: true,
  allowEdit: true,
  unchunked: true,
  failureText: numberedFailure,
};

/** The product edit form: the addresses are the previews. */
export const EDIT_PRODUCT_SLOTS: SlotMember = {
  addresses: THREE,
  tagged: true,
  allowEdit: false,
  unchunked: false,
  failureText: numberedFailure,
};

/** The add-variation form: one slot, no tags. */
export const VARIATION_SLOTS: SlotMember = {
  addresses: ['pictureUrl'],
  tagged: false,
  allowEdit: false,
  unchunked: false,
  failureText: () => ONE_FAILURE,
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

/** What a slot shows besides its picture. */
export interface SlotState {
  /** An upload for the slot is under way. */
  uploading: boolean;
  /** The picture chosen last did not reach the store; the slot keeps the one it had. */
  failed: boolean;
  /** The chosen picture from the device, shown while it uploads. */
  preview: string | undefined;
}

export interface PictureSlots {
  /** A gallery input's chosen files changed: uploads the first one into the tagged slot. */
  setFile(files: ArrayLike<File> | null | undefined, tag?: string): Promise<void>;
  /** A camera button was tapped: takes a photo and uploads it into the tagged slot. */
  addImage(tag?: string): Promise<void>;
}

export interface PictureSlotControl extends PictureSlots {
  /** One entry per slot, slot 1 first. */
  readonly states: SlotState[];
  /** Whether an upload is under way. */
  uploading(): boolean;
  /**
   * Submit's first step: waits under an overlay for every upload under way, so that the record
   * goes out with the pictures that arrived. False when one of them failed (the seller has been
   * told which), and Submit then sends nothing.
   */
  waitForUploads(): Promise<boolean>;
  /** The form starts afresh: uploads under way are forgotten and no slot shows a state. */
  clear(): void;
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
 * screen object), read when a reply arrives. No overlay while choosing: the form stays usable,
 * each slot shows its chosen picture and that it is uploading, and the choice made last for a
 * slot decides it. A failed upload is told once and leaves the slot's earlier picture.
 */
export function pictureSlots(
  ctx: Pick<ScreenContext, 'services' | 'kit' | 'platform'>,
  member: SlotMember,
  state: () => object,
  options: PictureSlotOptions = {},
): PictureSlotControl {
  const session = options.session ?? (() => undefined);
  const { pictures } = ctx.platform;
  const states: SlotState[] = reactive(member.addresses.map(() => ({ uploading: false, failed: false, preview: undefined })));
  const latest: number[] = member.addresses.map(() => 0);
  const pending = new Set<Promise<unknown>>();
  // A Submit waiting for the uploads; it tells of a failure itself once its overlay is gone.
  const failureWatchers = new Set<(slot: number) => void>();
  let seq = 0;
  let round = 0;

  const write = (slot: number, url: string) => {
    const target = state() as Record<string, unknown>;
    target[member.addresses[slot]] = url;
    if (member.previews) target[member.previews[slot]] = url;
  };

  const dropPreview = (slot: number) => {
    const shown = states[slot].preview;
    states[slot].preview = undefined;
    if (shown) pictures.release(shown);
  };

  /**
   * One upload into a slot. `send` resolves with the address the store answered with, or with
   * nothing when the picture did not reach it. Resolves once a failure has been told.
   */
  async function upload(slot: number, preview: string, send: () => Promise<string | undefined>): Promise<void> {
    const token = ++seq;
    const opened = session();
    const started = round;
    latest[slot] = token;
    dropPreview(slot);
    Object.assign(states[slot], { uploading: true, failed: false, preview });
    const current = () => latest[slot] === token && session() === opened && round === started;
    // Settles once the slot shows the outcome, so that a Submit waiting for it sees the failure.
    const finished = send()
      .catch(() => undefined)
      .then((url) => {
        // A later choice for the slot, or a new opening of the form, took its place.
        if (!current()) return false;
        states[slot].uploading = false;
        dropPreview(slot);
        if (url !== undefined) {
          write(slot, url);
          return false;
        }
        states[slot].failed = true;
        if (failureWatchers.size === 0) return true;
        for (const w of failureWatchers) w(slot);
        return false;
      });
    pending.add(finished);
    let failed = false;
    try {
      failed = await finished;
    } finally {
      pending.delete(finished);
    }
    if (failed) await ctx.kit.alert(member.failureText(slot));
  }

  return {
    states,

    async setFile(files, tag) {
      const slot = slotOfTag(member, tag, 'gallery');
      const chosen = files && files.length > 0 ? files[0] : undefined;
      if (slot === undefined || !chosen) return;
      await upload(slot, pictures.localAddress(chosen), async () => {
        const file = await pictures.shrink(chosen, GALLERY_SHRINK);
        const form = new FormData();
        form.append('file', file, file.name);
        const reply = await ctx.services.productService.productImageupload(form);
        return uploadedPictureUrl(reply?.data);
      });
    },

    async addImage(tag) {
      const slot = slotOfTag(member, tag, 'camera');
      if (slot === undefined) return;
      let fileUrl: string;
      try {
        fileUrl = await ctx.kit.camera.getPicture(cameraRequest(member.allowEdit));
      } catch {
        return; // cancelled, or no camera: nothing to say
      }
      await upload(slot, fileUrl, async () => uploadedPictureUrl(await ctx.services.productService.productFileupload(fileUrl, member.unchunked)));
    },

    uploading: () => states.some((s) => s.uploading),

    async waitForUploads() {
      if (pending.size === 0) return true;
      const failed: number[] = [];
      const watch = (slot: number) => {
        failed.push(slot);
      };
      failureWatchers.add(watch);
      ctx.kit.loading.show({ template: WAITING_FOR_PICTURES });
      try {
        // An upload chosen while waiting is waited for too.
        while (pending.size > 0) await Promise.allSettled([...pending]);
      } finally {
        failureWatchers.delete(watch);
        ctx.kit.loading.hide();
      }
      for (const slot of failed) await ctx.kit.alert(member.failureText(slot));
      return failed.length === 0;
    },

    clear() {
      round += 1;
      pending.clear();
      states.forEach((s, slot) => {
        dropPreview(slot);
        s.uploading = false;
        s.failed = false;
      });
    },
  };
}
