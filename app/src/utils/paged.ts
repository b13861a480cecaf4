/**
 * The paged-list rule of every list page: the page asks for `current` (from 1) and `size`,
 * appends what comes back, and keeps `state` (1 while pages come back full, 0 once one came
 * back short). Reaching the bottom loads the next page while `state` is 1, and says so when
 * there is no more (an empty list shows its own empty state instead); pull-down starts again
 * at page 1.
 *
 * What the view renders (the form, the entries, the state) stays in the page's `data`; the
 * bookkeeping of the call in flight is kept here, per data record, so one list definition
 * serves every live instance of its page.
 */
import { platform } from '../platform/index.js';

/** Entries per page unless a page asks for another size. */
export const PAGE_SIZE = 10;

const END_TOAST = { title: '已经到底啦', icon: 'none', duration: 2000 } as const;

/** The paging fields of a list's next call; pages add their own (a type, a date ...). */
export interface PageForm { current: number; size: number }

/** 1 = more may follow, 0 = a page came back shorter than `size`. */
export type PageState = 0 | 1;

type FieldOf<D, V> = { [K in keyof D]-?: D[K] extends V ? K : never }[keyof D];

/** Where a list lives in its page's `data`: the form of its next call, its entries and its state. */
export interface ListFields<D, F extends keyof D> {
  form: F;
  list: NoInfer<FieldOf<D, unknown[]>>;
  state: NoInfer<FieldOf<D, number>>;
}

/**
 * Fetches one page: the entries, or null when none arrived (a rejection counts the same).
 * `form` is the list's form as it was when the call was made.
 */
export type FetchPage<D, F, T> = (form: F, data: D) => Promise<T[] | null>;

export interface PagedList<D> {
  /** Loads the page in the form's `current`, unless this list has a load in flight already. */
  load(data: D): Promise<void>;
  /** Back to page 1 with no entries; a reply still on its way is dropped when it comes. */
  reset(data: D): void;
  /** `reset`, then loads page 1 (pull-down, a new date, a new tab). */
  restart(data: D): Promise<void>;
  /** The user reached the bottom: the next page while more may follow, else the end toast (when there are entries). */
  bottom(data: D): Promise<void>;
  /**
   * Pull-down: asks for page 1 again and keeps the entries shown until it arrives, then shows
   * it alone. True when it arrived; on a failure the list stays as it was. A reply for a list
   * that was reset or refreshed again meanwhile is dropped.
   */
  refresh(data: D): Promise<boolean>;
}

/** A page appended to a list, with the state its length gives. */
export function appendPage<T>(list: T[], page: T[] | null | undefined, size: number): { list: T[]; state: PageState } {
  const got = Array.isArray(page) ? page : [];
  return { list: [...list, ...got], state: got.length >= size ? 1 : 0 };
}

interface Flight { generation: number; running: Promise<void> | null }

export function pagedList<D extends object, F extends FieldOf<D, PageForm>, T>(
  fields: ListFields<D, F>,
  fetch: FetchPage<D, D[F], T>,
): PagedList<D> {
  const flights = new WeakMap<object, Flight>();
  const flightOf = (data: D): Flight => {
    let f = flights.get(data);
    if (!f) flights.set(data, (f = { generation: 0, running: null }));
    return f;
  };
  const rec = (data: D) => data as Record<PropertyKey, unknown>;
  const formOf = (data: D) => data[fields.form] as D[F] & PageForm;

  /** Appends an arrived page and only then moves `current` on, so a failed call is asked again. */
  function arrived(data: D, asked: PageForm, page: T[]): void {
    const { list, state } = appendPage(rec(data)[fields.list] as T[], page, asked.size);
    Object.assign(rec(data), {
      [fields.list]: list,
      [fields.state]: state,
      [fields.form]: { ...formOf(data), current: asked.current + 1 },
    });
  }

  const paged: PagedList<D> = {
    load(data) {
      const flight = flightOf(data);
      if (flight.running) return flight.running;
      const { generation } = flight;
      const asked = { ...formOf(data) };
      const run = fetch(asked, data).then(
        (page) => { if (page && flight.generation === generation) arrived(data, asked, page); },
        (e) => platform.console.warn('utils/paged', '这一页没有加载成功', asked.current, e),
      ).finally(() => {
        if (flight.running === run) flight.running = null;
      });
      flight.running = run;
      return run;
    },

    reset(data) {
      const flight = flightOf(data);
      flight.generation++;
      flight.running = null;
      Object.assign(rec(data), { [fields.list]: [], [fields.form]: { ...formOf(data), current: 1 } });
    },

    restart(data) {
      paged.reset(data);
      return paged.load(data);
    },

    async refresh(data) {
      const flight = flightOf(data);
      const generation = ++flight.generation;
      flight.running = null;
      const asked = { ...formOf(data), current: 1 };
      let page: T[] | null;
      try {
        page = await fetch(asked, data);
      } catch (e) {
        platform.console.warn('utils/paged', '刷新没有成功', e);
        return false;
      }
      if (!page || flight.generation !== generation) return false;
      rec(data)[fields.list] = [];
      arrived(data, asked, page);
      return true;
    },

    bottom(data) {
      if (rec(data)[fields.state] === 1) return paged.load(data);
      if ((rec(data)[fields.list] as unknown[]).length) platform.ui.showToast(END_TOAST);
      return Promise.resolve();
    },
  };
  return paged;
}
