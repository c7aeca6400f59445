import type { ObjectDirective } from 'vue';

/** What a gallery input is bound to. */
export interface FileInputBindingValue {
  /** A form record that receives the chosen files under `key`. */
  model?: Record<string, unknown>;
  /** The field of `model`; "images" unless told. */
  key?: string;
  /** Runs on every change of the input's chosen files, with those files. */
  onFiles?: (files: File[]) => void;
}

/** The files an input's change event carries, first chosen first. */
export function chosenFiles(event: Event): File[] {
  const input = event.target as HTMLInputElement | null;
  return input?.files ? Array.from(input.files) : [];
}

interface BoundInput extends HTMLInputElement {
  __fileBinding?: { value: FileInputBindingValue | undefined; listener: (e: Event) => void };
}

/**
 * Binds a gallery file input: its chosen files go to the bound record's field and to `onFiles`.
 * Only a change of selection counts (choosing the file the input already holds is none).
 * Use in a page as `v-file-input="{ onFiles: (f) => vm.setFile(f, 'url1') }"`.
 */
export const FileInputBinding: ObjectDirective<BoundInput, FileInputBindingValue | undefined> = {
  mounted(el, binding) {
    const state = {
      value: binding.value,
      listener: (event: Event) => {
        const files = chosenFiles(event);
        const v = state.value;
        if (v?.model) v.model[v.key ?? 'images'] = files;
        v?.onFiles?.(files);
      },
    };
    el.__fileBinding = state;
    el.addEventListener('change', state.listener);
  },
  updated(el, binding) {
    if (el.__fileBinding) el.__fileBinding.value = binding.value;
  },
  beforeUnmount(el) {
    if (el.__fileBinding) el.removeEventListener('change', el.__fileBinding.listener);
    delete el.__fileBinding;
  },
};

/** The name a `<script setup>` page uses: `v-file-input`. */
export const vFileInput = FileInputBinding;
