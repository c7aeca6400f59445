import { afterEach, describe, expect, it } from 'vitest';
import { Handoff } from '../../src/kit/handoff';
import { setOverlayRegistry } from '../../src/kit/overlays';
import { openPopups, openSheets, setPopupField, showPopup, showSheet, tapPopupButton } from '../../src/kit/popupState';
import { resetKit } from '../../src/kit/resetKit';
import { BackButtonRegistry } from '../../src/platform/backButton';
import { flush } from './helpers/fakeContext';

afterEach(resetKit);

describe('popups', () => {
  it('should give one closing button when the popup is given none', async () => {
    const shown = showPopup({ title: 'Saved', template: 'Done.' });
    expect(openPopups[0].buttons.map((b) => b.text)).toEqual(['OK']);
    tapPopupButton(openPopups[0], openPopups[0].buttons[0]);
    await expect(shown).resolves.toBeUndefined();
    expect(openPopups).toHaveLength(0);
  });

  it.each([
    { name: 'a tap action returning a value', onTap: () => 'picked', result: 'picked' },
    { name: 'no tap action', onTap: undefined, result: undefined },
  ])('should close with the tapped button result when it has $name', async ({ onTap, result }) => {
    const shown = showPopup({ title: 't', buttons: [{ text: 'Cancel' }, { text: 'Go', onTap }] });
    tapPopupButton(openPopups[0], openPopups[0].buttons[1]);
    await expect(shown).resolves.toBe(result);
  });

  it('should stay open when the tap action prevents closing, with the field bound to its target', async () => {
    const scope: Record<string, unknown> = { name: 'old' };
    let settled = false;
    const shown = showPopup({
      title: 'Category',
      field: { target: scope, key: 'name' },
      buttons: [{ text: 'Save', onTap: (e) => (scope.name ? scope.name : e.preventDefault()) }],
    }).then((r) => {
      settled = true;
      return r;
    });
    const popup = openPopups[0];
    expect(popup.fieldValue).toBe('old');
    setPopupField(popup, '');
    tapPopupButton(popup, popup.buttons[0]);
    await flush();
    expect(settled).toBe(false);
    setPopupField(popup, 'Fruit');
    tapPopupButton(popup, popup.buttons[0]);
    await expect(shown).resolves.toBe('Fruit');
    expect(scope.name).toBe('Fruit');
  });

  it('should close the newest popup with no value first when the back button is pressed', async () => {
    const back = new BackButtonRegistry();
    setOverlayRegistry(back);
    const first = showPopup({ title: 'one' });
    const second = showPopup({ title: 'two' });
    back.press();
    await expect(second).resolves.toBeUndefined();
    expect(openPopups.map((p) => p.options.title)).toEqual(['one']);
    tapPopupButton(openPopups[0], openPopups[0].buttons[0]);
    await first;
    expect(back.hasOpenOverlay()).toBe(false);
  });

  it('should cancel an action sheet when the back button is pressed', async () => {
    const back = new BackButtonRegistry();
    setOverlayRegistry(back);
    const chosen = showSheet({ titleText: 'Picture', buttons: [{ text: 'Camera' }], cancelText: 'Cancel' });
    back.press();
    await expect(chosen).resolves.toEqual({ kind: 'cancel' });
    expect(openSheets).toHaveLength(0);
  });
});

describe('Handoff', () => {
  it('should announce a payload only after the navigation that follows it has shown its screen', () => {
    const later: Array<() => void> = [];
    const h = new Handoff((fn) => later.push(fn));
    const heard: unknown[] = [];
    h.share({ n: 1 });
    h.navigationStarted();
    later.forEach((fn) => fn());
    h.onShared((p) => heard.push(p));
    expect(heard).toEqual([]);
    h.navigationShown();
    expect(heard).toEqual([{ n: 1 }]);
    expect(h.peek()).toEqual({ n: 1 });
  });

  it('should announce the newest payload once when two hand-overs come before the navigation ends', () => {
    const h = new Handoff(() => {});
    const heard: unknown[] = [];
    h.onShared((p) => heard.push(p));
    h.navigationStarted();
    h.share('a');
    h.share('b');
    h.navigationShown();
    h.navigationStarted();
    h.navigationShown();
    expect(heard).toEqual(['b']);
  });

  it('should announce on its own when no navigation follows the hand-over', () => {
    const later: Array<() => void> = [];
    const h = new Handoff((fn) => later.push(fn));
    const heard: unknown[] = [];
    h.onShared((p) => heard.push(p));
    h.share('x');
    later.forEach((fn) => fn());
    expect(heard).toEqual(['x']);
  });
});
