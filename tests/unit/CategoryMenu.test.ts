// @vitest-environment happy-dom
import { createApp, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import CategoryMenu from '../../src/kit/CategoryMenu.vue';
import { relativeDate } from '../../src/kit/PostSearchBox.vue';
import { buildCategoryTree } from '../../src/controllers/PushMenuCtrl';

// Node cannot load Vant's style sheets; the menu's behaviour does not need them.
vi.mock('vant/es/icon/style', () => ({}));
vi.mock('vant/es/search/style', () => ({}));
vi.mock('vant/es/tab/style', () => ({}));
vi.mock('vant/es/tabs/style', () => ({}));

const mc = (id: number, parent: number, title: string) => ({ id, parent, title, slug: title.toLowerCase() });

describe('CategoryMenu', () => {
  function mount() {
    const el = document.createElement('div');
    const picked: unknown[] = [];
    const menu = buildCategoryTree([mc(1, 0, 'Food'), mc(2, 1, 'Fruit'), mc(3, 0, 'Tools'), mc(4, 2, 'Apples')]);
    createApp(CategoryMenu, { menu, onPick: (item: unknown) => picked.push(item) }).mount(el);
    const view = () => ({
      title: el.querySelector('.category-menu-title')?.textContent,
      items: [...el.querySelectorAll('.category-menu-item')].map((e) => e.textContent),
    });
    const tap = async (text: string) => {
      const target = [...el.querySelectorAll<HTMLElement>('.category-menu-item, .category-menu-up')].find((e) => (e.textContent ?? '') === text || e.getAttribute('aria-label') === text);
      target!.click();
      await nextTick();
    };
    return { view, tap, picked };
  }

  it('should show one level at a time and step down and up', async () => {
    const { view, tap } = mount();
    expect(view()).toEqual({ title: 'All Categories', items: ['Food', 'Tools'] });
    await tap('Food');
    expect(view()).toEqual({ title: 'Food', items: ['Fruit'] });
    await tap('Fruit');
    expect(view()).toEqual({ title: 'Fruit', items: ['Apples'] });
    await tap('Up one level');
    expect(view()).toEqual({ title: 'Food', items: ['Fruit'] });
  });

  it('should hand over a leaf and start again at the top when a leaf is tapped', async () => {
    const { view, tap, picked } = mount();
    await tap('Tools');
    expect(picked).toMatchObject([{ id: 3 }]);
    expect(view().title).toBe('All Categories');
  });
});

describe('relativeDate', () => {
  const now = Date.parse('2024-03-10T12:00:00');
  it.each([
    { name: 'seconds ago', date: '2024-03-10 11:59:30', text: 'just now' },
    { name: 'one minute', date: '2024-03-10 11:59:00', text: '1 minute ago' },
    { name: 'hours', date: '2024-03-10 09:00:00', text: '3 hours ago' },
    { name: 'days', date: '2024-03-07 12:00:00', text: '3 days ago' },
    { name: 'months', date: '2023-12-01 12:00:00', text: '3 months ago' },
    { name: 'years', date: '2021-01-01 00:00:00', text: '3 years ago' },
    { name: 'an unreadable date as it came', date: 'yesterday', text: 'yesterday' },
    { name: 'no date', date: undefined, text: '' },
  ])('should read $name', ({ date, text }) => {
    expect(relativeDate(date, now)).toBe(text);
  });
});
