/*
 * Drives a paged list through a booted app and an HTTP server that holds each call until the test
 * answers or drops it, so the test decides the order in which replies land. Router events run the
 * page's handlers, these call the list, its request waits at the server, and the outcome is read
 * from the page's `data`. The server is shared by all tests here, while each test that loads pages
 * boots its own app. A call has to be taken from the server before it can be answered, hence the
 * steps: event, next call, answer, settle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, type RouteEntry } from '../runtime/index.js';
import { startHeldServer, type HeldCall, type HeldServer } from '../testing/heldServer.js';
import { bootApp, type Harness } from '../testing/harness.js';
import { appendPage, PAGE_SIZE, pagedList, type PagedList } from './paged.js';
import { request, type Envelope } from './util.js';

/**
 * State starts at 0 and `reset` leaves it alone, so until the first page lands the bottom neither
 * loads nor, with the list empty, shows a toast.
 */
const itemsData = { form: { current: 1, size: PAGE_SIZE }, list: [] as string[], state: 0 };
type ItemsData = typeof itemsData;

/** Pages whose replies reached the list code, stale ones included, in the order they came. */
const landed: number[] = [];
const items: PagedList<ItemsData> = pagedList({ form: 'form', list: 'list', state: 'state' }, (form) =>
  request<Envelope<string[]>>({ url: '/items', method: 'POST', data: { ...form } }).then((r) => {
    // Noted before the list code judges the reply, so a page it drops shows here too; a rejected
    // request adds nothing. `form` is the copy made for this call, so a later reset to page 1 does
    // not change the number.
    landed.push(form.current);
    // Null means that no page arrived and leaves `current` alone; an empty list is an arrived page
    // and ends the list.
    return r.data ?? null;
  }));

const routes: RouteEntry[] = [{
  path: '/p/items',
  title: 'Items',
  window: { pullDownRefresh: true },
  load: async () => ({
    default: definePage({
      data: itemsData,
      onLoad() { void items.restart(this.data); },
      onPullDownRefresh() { return items.restart(this.data); },
      // The tests call this one directly on the page, while the other handlers run through the
      // router.
      refresh() { return items.refresh(this.data); },
      onReachBottom() { return items.bottom(this.data); },
    }),
  }),
}];

let server: HeldServer;
let h: Harness;
beforeAll(async () => { server = await startHeldServer(); });
afterAll(() => server.close());
beforeEach(() => { landed.length = 0; });

/**
 * Looked up at each use, because every boot replaces `h` and with it the page.
 */
const data = () => h.router.stack[0].data as ItemsData;
/** How long a reply may take to reach the page on a busy machine. */
const SOON = { timeout: 5000 };
const entries = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const answerWith = (call: HeldCall, list: string[]) => call.answer({ status: 200, msg: 'ok', data: list });

/** The next call, once it has arrived, with the page it asks for. */
async function nextCall(): Promise<HeldCall & { page: number }> {
  const call = await server.next();
  // The form's fields arrive as texts, so the page is made a number to compare with; the call's
  // own `answer` and `drop` stay usable.
  return Object.assign(call, { page: Number(call.fields.current) });
}

/** Opens the list page and answers its first call with a full page of `tag` entries. */
async function openWithFullPage(tag = 'a') {
  h = bootApp({ origin: server.origin, routes });
  await h.router.reLaunch({ url: '/p/items' });
  const first = await nextCall();
  expect(first.fields).toEqual({ current: '1', size: String(PAGE_SIZE) });
  answerWith(first, entries(tag, PAGE_SIZE));
  await h.settle();
  // Ten entries of ten give state 1 and move `current` from 1 to 2. Without that state the bottom
  // would not load page 2 in the tests that go on from here.
  expect(data()).toMatchObject({ list: entries(tag, PAGE_SIZE), state: 1, form: { current: 2 } });
}

describe('a reply that comes after a restart', () => {
  it.each([
    ['the stale page 2 comes back first', true],
    ['the new page 1 comes back first', false],
  ])('is dropped: pull-down while page 2 is on its way, %s', async (_n, staleFirst) => {
    await openWithFullPage('old');
    await h.router.reachBottom();
    const stale = await nextCall();
    // The reset inside the pull-down clears the running load; otherwise the held page 2 would be
    // handed back and page 1 never asked for. It also moves the generation on, which is how the
    // late reply is told apart.
    await h.router.pullDownRefresh();
    const fresh = await nextCall();
    expect([stale.page, fresh.page]).toEqual([2, 1]);
    expect(data().list).toEqual([]);

    if (staleFirst) {
      answerWith(stale, entries('stale', PAGE_SIZE));
      // Without this wait the list could be empty merely because the stale reply was still on its
      // way.
      await vi.waitFor(() => expect(landed).toEqual([1, 2]), SOON);
      expect(data().list).toEqual([]);
      answerWith(fresh, entries('new', PAGE_SIZE));
    } else {
      answerWith(fresh, entries('new', PAGE_SIZE));
      await vi.waitFor(() => expect(data().list).toHaveLength(PAGE_SIZE), SOON);
      answerWith(stale, entries('stale', PAGE_SIZE));
      await vi.waitFor(() => expect(landed).toContain(2), SOON);
    }
    await h.settle();
    // A stale page let through would leave 20 entries, and `current` at 3 when it came last.
    expect(data()).toMatchObject({ list: entries('new', PAGE_SIZE), state: 1, form: { current: 2 } });
  });
});

describe('refresh keeps the list shown until page 1 arrives', () => {
  it.each<[string, (c: HeldCall) => void, boolean]>([
    ['page 1 arrives', (c) => answerWith(c, entries('new', 3)), true],
    ['an envelope with status 500', (c) => c.answer({ status: 500, msg: '服务器开小差了', data: null }), false],
    ['a dropped connection', (c) => c.drop(), false],
  ])('%s', async (_n, outcome, arrives) => {
    await openWithFullPage('old');
    const done = (h.router.stack[0] as unknown as { refresh(): Promise<boolean> }).refresh();
    const call = await nextCall();
    expect(call.page).toBe(1);
    expect(data().list).toEqual(entries('old', PAGE_SIZE));
    outcome(call);
    expect(await done).toBe(arrives);
    // `current` is 2 either way, after asking for page 1 or left untouched, so entries and state
    // tell the outcomes apart: 3 of 10 gives state 0, a failure keeps 1.
    expect(data()).toMatchObject(arrives
      ? { list: entries('new', 3), state: 0, form: { current: 2 } }
      : { list: entries('old', PAGE_SIZE), state: 1, form: { current: 2 } });
  });

  it('a refresh answered after a newer restart is dropped', async () => {
    await openWithFullPage('old');
    const done = (h.router.stack[0] as unknown as { refresh(): Promise<boolean> }).refresh();
    const stale = await nextCall();
    // Opening the page made generation 1, the refresh 2 and this pull-down 3, so the refresh finds
    // its 2 outdated.
    await h.router.pullDownRefresh();
    const fresh = await nextCall();
    answerWith(fresh, entries('new', 2));
    await vi.waitFor(() => expect(data().list).toEqual(entries('new', 2)), SOON);
    answerWith(stale, entries('stale', 4));
    // This settles only once the stale reply has been judged, so the list check below needs no
    // further wait.
    expect(await done).toBe(false);
    expect(data().list).toEqual(entries('new', 2));
  });
});

describe('a page that did not arrive', () => {
  it.each<[string, (c: HeldCall) => void]>([
    ['an envelope with status 500', (c) => c.answer({ status: 500, msg: '服务器开小差了', data: null })],
    ['HTTP 500', (c) => c.answer({ error: 'boom' }, 500)],
    ['a dropped connection', (c) => c.drop()],
  ])('(%s) leaves current as it was: the bottom asks for the same page again', async (_n, fail) => {
    await openWithFullPage();
    await h.router.reachBottom();
    fail(await nextCall());
    await h.settle();
    expect(data()).toMatchObject({ list: entries('a', PAGE_SIZE), state: 1, form: { current: 2 } });

    // A failed load still clears itself as the running one; if it did not, this bottom would get
    // the old promise back and send nothing.
    await h.router.reachBottom();
    const again = await nextCall();
    expect(again.page).toBe(2);
    answerWith(again, entries('b', PAGE_SIZE));
    await h.settle();
    expect(data()).toMatchObject({ list: [...entries('a', PAGE_SIZE), ...entries('b', PAGE_SIZE)], form: { current: 3 } });
  });
});

describe('the end of a list', () => {
  it('a short page sets state 0; the bottom then shows the end toast and loads nothing', async () => {
    await openWithFullPage();
    await h.router.reachBottom();
    answerWith(await nextCall(), entries('b', 3));
    await h.settle();
    expect(data()).toMatchObject({ list: [...entries('a', PAGE_SIZE), ...entries('b', 3)], state: 0 });

    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '已经到底啦', icon: 'none', duration: 2000 });
    // The next call to arrive is the pull-down's page 1: the bottom asked for nothing.
    await h.router.pullDownRefresh();
    expect((await nextCall()).page).toBe(1);
    expect(server.waiting()).toBe(0);
  });

  it('an empty first page sets state 0 and the bottom says nothing (the view shows its empty state)', async () => {
    h = bootApp({ origin: server.origin, routes });
    await h.router.reLaunch({ url: '/p/items' });
    // An empty array is truthy, so it passes as an arrived page, and 0 of 10 sets state 0.
    answerWith(await nextCall(), []);
    await h.settle();
    expect(data()).toMatchObject({ list: [], state: 0 });
    await h.router.reachBottom();
    await h.router.pullDownRefresh();
    expect((await nextCall()).page).toBe(1);
    expect(h.p.log.toasts).toEqual([]);
  });

  // An exactly full page gives 1 even when it is the last; the empty page after it then ends the
  // list.
  it.each([
    [PAGE_SIZE, PAGE_SIZE, 1],
    [PAGE_SIZE - 1, PAGE_SIZE, 0],
    [0, PAGE_SIZE, 0],
    [5, 5, 1],
    [4, 5, 0],
  ])('%i entries on a page of size %i: state %i', (n, size, state) => {
    expect(appendPage(['x'], entries('e', n), size)).toEqual({ list: ['x', ...entries('e', n)], state });
  });
});

describe('one load in flight per list', () => {
  it('the bottom while a page is on its way asks for nothing more; after it, for the next page', async () => {
    h = bootApp({ origin: server.origin, routes });
    await h.router.reLaunch({ url: '/p/items' });
    const asked = [await nextCall()];
    // Nothing is asked here because the state is still 0; the two bottoms during page 2 are the
    // ones stopped by the running load.
    await h.router.reachBottom();
    answerWith(asked[0], entries('a', PAGE_SIZE));
    await vi.waitFor(() => expect(data().list).toHaveLength(PAGE_SIZE), SOON);

    await h.router.reachBottom();
    asked.push(await nextCall());
    await h.router.reachBottom();
    await h.router.reachBottom();
    answerWith(asked[1], entries('b', PAGE_SIZE));
    await h.settle();

    await h.router.reachBottom();
    asked.push(await nextCall());
    // A doubled request would show as a repeated page number here or as a call still waiting
    // below.
    expect(asked.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(server.waiting()).toBe(0);
    answerWith(asked[2], entries('c', PAGE_SIZE));
    await h.settle();
    expect(data().list).toEqual([...entries('a', PAGE_SIZE), ...entries('b', PAGE_SIZE), ...entries('c', PAGE_SIZE)]);
  });
});
