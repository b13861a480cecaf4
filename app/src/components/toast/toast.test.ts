// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import ToastView from './index.vue';
import { safeRichText } from './richText.js';

describe('rich-text details', () => {
  // A script goes together with its content, whereas an image or a link stays and loses only the
  // dangerous attribute. The last row must come back character for character, inline style
  // included.
  it.each([
    ['a script element', '<b>好</b><script>window.hacked = 1</script>', '<b>好</b>'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">', '<img src="x">'],
    ['a script URL', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['ordinary formatting', '<p>第一行<br><span style="color: red">红</span></p>', '<p>第一行<br><span style="color: red">红</span></p>'],
  ])('%s', (_n, html, shown) => {
    expect(safeRichText(html)).toBe(shown);
  });
});

describe('prompt dialog', () => {
  // Puts the dialog on the page under a small host that records its events. `unmount` removes both
  // the app and its element, so the next test starts without them.
  function mount(props: Record<string, unknown>) {
    const el = document.createElement('div');
    document.body.append(el);
    const events: string[] = [];
    // The host's render function spreads this reactive object, so assigning to a property later
    // renders the dialog again with the new value.
    const state = reactive({ ...props });
    const app = createApp({
      render: () => h(ToastView, {
        ...state,
        onClose: () => events.push('close'), onCancel: () => events.push('cancel'), onConfirm: () => events.push('confirm'),
      }),
    });
    app.mount(el);
    return { el, events, state, unmount: () => { app.unmount(); el.remove(); } };
  }

  it('shows its defaults: title "提示", details "无", confirm "确认" and no cancel', () => {
    const { el, unmount } = mount({});
    expect(el.querySelector('.toast-title')!.textContent).toBe('提示');
    expect(el.querySelector('.toast-details')!.innerHTML).toBe('无');
    expect(el.querySelector('.toast-confirm')!.textContent).toBe('确认');
    // Without `showCancel` the button is absent from the page, not merely hidden.
    expect(el.querySelector('.toast-cancel')).toBeNull();
    // The `src` property gives the resolved address, so only its end is compared.
    expect(el.querySelector<HTMLImageElement>('.toast-close')!.src).toMatch(/\/score\/close\.png$/);
    unmount();
  });

  it('raises close, cancel and confirm and stays on screen after each', async () => {
    const { el, events, unmount } = mount({ showCancel: true, cancelText: '不了', confirmText: '好的', title: '同步' });
    expect(el.querySelector('.toast-cancel')!.textContent).toBe('不了');
    for (const sel of ['.toast-close', '.toast-cancel', '.toast-confirm']) el.querySelector<HTMLElement>(sel)!.click();
    // Gives Vue time to apply any change the clicks caused; only then does a panel that is still
    // present prove that the dialog did not hide itself.
    await nextTick();
    expect(events).toEqual(['close', 'cancel', 'confirm']);
    expect(el.querySelector('.toast-panel')).not.toBeNull();
    unmount();
  });

  it('never puts a script or an event handler from the details into the page, also after a change', async () => {
    const { el, state, unmount } = mount({ details: '<p>说明</p><script>window.hacked = 1</script>' });
    // Changed after mounting, because cleaning the details only once at the start would let this
    // second text through.
    state.details = '<img src="x" onerror="window.hacked = 1"><b>新</b>';
    await nextTick();
    const details = el.querySelector('.toast-details')!;
    expect(details.querySelector('script')).toBeNull();
    expect(details.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // Shows that the new details did arrive and that their harmless part was kept.
    expect(details.querySelector('b')!.textContent).toBe('新');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    unmount();
  });
});
