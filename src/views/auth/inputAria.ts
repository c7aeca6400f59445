import type { Directive } from 'vue';

type Attrs = Record<string, string | boolean | undefined>;

function apply(el: HTMLElement, attrs: Attrs): void {
  const input = el.querySelector('input, textarea');
  if (!input) return;
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) input.removeAttribute(name);
    else input.setAttribute(name, value === true ? 'true' : value);
  }
}

/**
 * Vant's field puts unknown attributes on its outer cell; this places ARIA states on the
 * input itself, where a screen reader looks for them.
 */
export const vInputAria: Directive<HTMLElement, Attrs> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
