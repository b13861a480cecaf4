/** The sessions of live practice pages, one per page, so that actions, tests and benchmarks reach a page's session. */
export function pageSessions<S>() {
  const sessions = new WeakMap<object, S>();
  return {
    add(page: object, session: S): void {
      sessions.set(page, session);
    },
    of(page: object): S {
      const s = sessions.get(page);
      if (!s) throw new Error('practice page not loaded');
      return s;
    },
  };
}
