// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../memory/clock.js';
import { webStorage, STORAGE_PREFIX } from './storage.js';
import { webUi } from './ui.js';
import { uiState } from './ui-state.js';

// `uiState` is one object shared by the whole module, so each test that fills the slot or the
// dialog list must leave it empty for the next.
describe('toast and loading share one slot', () => {
  const ui = () => {
    // Time moves only when a test advances this clock, and the page on screen always has id 7.
    const clock = new FakeClock();
    return { clock, ui: webUi(clock, () => 7) };
  };

  it.each([
    ['a toast ends the loading indicator', (u: ReturnType<typeof webUi>) => { u.showLoading({ title: '加载中' }); u.showToast({ title: '失败', icon: 'none' }); }, 'toast'],
    ['loading ends a toast', (u: ReturnType<typeof webUi>) => { u.showToast({ title: '好', duration: 5000 }); u.showLoading({ title: '加载中' }); }, 'loading'],
    ['hideLoading leaves a toast alone', (u: ReturnType<typeof webUi>) => { u.showToast({ title: '好' }); u.hideLoading(); }, 'toast'],
    ['hideToast leaves the loading indicator alone', (u: ReturnType<typeof webUi>) => { u.showLoading({ title: '加载中' }); u.hideToast(); }, 'loading'],
  ])('%s', (_n, act, kind) => {
    const { ui: u } = ui();
    act(u);
    expect(uiState.slot?.kind).toBe(kind);
    // Each hide call clears only its own kind, so both are needed to empty the slot whichever case
    // ran.
    u.hideLoading();
    u.hideToast();
  });

  it('a toast goes after its duration (1500 ms unless told), and an earlier toast\'s timer cannot end a later one', async () => {
    const { clock, ui: u } = ui();
    u.showToast({ title: '一' });
    await clock.advance(1000);
    // At 1000 ms the first toast still has 500 ms to go; this one takes the slot until 3000 ms.
    u.showToast({ title: '二', duration: 2000 });
    await clock.advance(1000);
    // Now 2000 ms, past the 1500 ms at which the first toast's timer was due. No icon was given,
    // so `success` is the default.
    expect(uiState.slot).toMatchObject({ title: '二', icon: 'success' });
    await clock.advance(1000);
    expect(uiState.slot).toBeNull();
  });

  it('a masking toast masks the screen until it goes; the next toast without a mask does not', async () => {
    const { clock, ui: u } = ui();
    u.showToast({ title: '连接中...', icon: 'loading', duration: 3000, mask: true });
    expect(uiState.slotMask).toBe(true);
    await clock.advance(3000);
    expect([uiState.slot, uiState.slotMask]).toEqual([null, false]);
    u.showLoading({ title: '加载中', mask: true });
    // No mask is passed, so the setter's default of false replaces the loading indicator's true.
    u.showToast({ title: '失败', icon: 'none' });
    expect(uiState.slotMask).toBe(false);
    // This clock is not advanced again, so the toast's own timer would never empty the slot.
    u.hideToast();
  });

  it('titles set at run time belong to the page on screen', () => {
    ui().ui.setNavigationBarTitle('作品');
    expect(uiState.titles[7]).toBe('作品');
  });

  it('dialogs wait their turn and each resolves with its own answer', async () => {
    const { ui: u } = ui();
    const first = u.showModal({ title: '一' });
    const second = u.showActionSheet({ itemList: ['甲', '乙'] });
    expect(uiState.dialogs.map((d) => d.kind)).toEqual(['modal', 'sheet']);
    const top = uiState.dialogs[0];
    // The check on `kind` narrows the union, so `resolve` takes a modal's answer.
    if (top.kind === 'modal') top.resolve({ confirm: true, cancel: false });
    expect(await first).toEqual({ confirm: true, cancel: false });
    // Answering the modal removed it from the list, which moves the sheet up to index 0.
    const next = uiState.dialogs[0];
    if (next.kind === 'sheet') next.resolve({ tapIndex: 1 });
    expect(await second).toEqual({ tapIndex: 1 });
    expect(uiState.dialogs).toEqual([]);
  });
});

describe('local storage', () => {
  it('keeps JSON values, answers "" for a missing or unreadable key, and clears only its own keys', () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'x');
    const s = webStorage();
    s.set('userInfo', { userName: '小明', jifen: 3 });
    s.set('nearConnected', false);
    // Written past `set`, which stores only valid JSON; a lone brace makes the parse in `get`
    // throw.
    localStorage.setItem(`${STORAGE_PREFIX}broken`, '{');
    expect(s.get('userInfo')).toEqual({ userName: '小明', jifen: 3 });
    // A stored false comes back as false, distinct from the "" of a missing key.
    expect(s.get('nearConnected')).toBe(false);
    expect([s.get('missing'), s.get('broken')]).toEqual(['', '']);
    // A key is listed by its prefix alone, so the unreadable one counts too. Sorting keeps the
    // check free of storage order.
    expect(s.keys().sort()).toEqual(['broken', 'nearConnected', 'userInfo']);
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});
