import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from '../../src/platform/backButton';
import { DEFAULT_BACK_PRIORITY, createWebPlatform } from '../../src/platform/web';

describe('BackButtonRegistry', () => {
  it('should run only the highest-priority action when pressed', () => {
    const ran: string[] = [];
    const r = new BackButtonRegistry();
    r.register(() => ran.push('step back'), 100);
    r.register(() => ran.push('exit popup'), 101);
    r.register(() => ran.push('low'), 1);
    r.press();
    expect(ran).toEqual(['exit popup']);
  });

  it('should close the latest open overlay first and only that when pressed', () => {
    const ran: string[] = [];
    const r = new BackButtonRegistry();
    r.register(() => ran.push('action'), 101);
    r.openOverlay(() => ran.push('menu'));
    r.openOverlay(() => ran.push('popup'));
    r.press();
    r.press();
    r.press();
    expect(ran).toEqual(['popup', 'menu', 'action']);
  });

  it('should forget an overlay released when it closed by other means', () => {
    const ran: string[] = [];
    const r = new BackButtonRegistry();
    r.register(() => ran.push('action'), 101);
    const release = r.openOverlay(() => ran.push('sheet'));
    release();
    r.press();
    expect(ran).toEqual(['action']);
  });

  it('should fall back to the next action when one is deregistered', () => {
    const ran: string[] = [];
    const r = new BackButtonRegistry();
    r.register(() => ran.push('low'), 100);
    const off = r.register(() => ran.push('high'), 101);
    off();
    r.press();
    expect(ran).toEqual(['low']);
  });
});

describe('web platform', () => {
  // A window of its own per platform, so no other platform hears its document's events.
  let window: Window;
  let document: Document;
  const make = (ua?: string) => {
    window = new HappyWindow({ url: 'http://127.0.0.1/', ...(ua ? { settings: { navigator: { userAgent: ua } } } : {}) }) as unknown as Window;
    document = window.document;
    return createWebPlatform({ window, transport: async () => ({ status: 200, text: '' }) });
  };

  it('should report ready once after start, and at once to a handler that comes later', async () => {
    const p = make();
    let ready = 0;
    p.events.onReady(() => (ready += 1));
    p.start();
    p.start();
    await new Promise((r) => window.setTimeout(r, 0));
    document.dispatchEvent(new (window as Window & typeof globalThis).Event('deviceready'));
    let late = 0;
    p.events.onReady(() => (late += 1));
    expect([ready, late]).toEqual([1, 1]);
  });

  it('should report resume when the page becomes visible again or the shell fires it', () => {
    const p = make();
    let resumed = 0;
    p.events.onResume(() => (resumed += 1));
    const setVisibility = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new (window as Window & typeof globalThis).Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    document.dispatchEvent(new (window as Window & typeof globalThis).Event('resume'));
    expect(resumed).toBe(2);
  });

  it('should run the registry when the shell fires backbutton, stepping back by default', () => {
    const p = make();
    const ran: string[] = [];
    p.backButton.register(() => ran.push('exit popup'), DEFAULT_BACK_PRIORITY + 1);
    document.dispatchEvent(new (window as Window & typeof globalThis).Event('backbutton'));
    expect(ran).toEqual(['exit popup']);
  });

  it('should not step back when the history holds no earlier entry', () => {
    const p = make();
    window.history.replaceState({ back: null }, '');
    expect(p.historyBack()).toBe(false);
  });

  it.each([
    { name: 'an Android phone', ua: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) Mobile', android: true, ios: false },
    { name: 'an iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', android: false, ios: true },
    { name: 'a desktop', ua: 'Mozilla/5.0 (X11; Linux x86_64)', android: false, ios: false },
  ])('should tell the platform from the user agent when it is $name', ({ ua, android, ios }) => {
    const p = make(ua);
    expect([p.isAndroid(), p.isIOS()]).toEqual([android, ios]);
  });

  it('should have no status bar and record push calls with an opened notification reaching its handler', () => {
    const p = make();
    const opened: unknown[] = [];
    p.push.handleNotificationOpened((payload) => opened.push(payload));
    p.push.setExternalUserId('demo');
    p.push.openNotification({ id: 1 });
    expect(p.statusBar).toBeUndefined();
    expect(p.push.calls.map((c) => c.op)).toEqual(['handleNotificationOpened', 'setExternalUserId']);
    expect(opened).toEqual([{ id: 1 }]);
  });
});
