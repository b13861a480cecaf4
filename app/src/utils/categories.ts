/** The seven content categories of the learning menu, in menu order; `id` is the book menu's `parentId`. */
export const CATEGORIES = [
  { id: 1, title: '语文同步' },
  { id: 2, title: '幼小衔接' },
  { id: 3, title: '基本笔画' },
  { id: 4, title: '偏旁部首' },
  { id: 5, title: '间架结构' },
  { id: 6, title: '卷面书写' },
  { id: 7, title: '控笔练习' },
] as const;

export type Category = (typeof CATEGORIES)[number];

/** The category with this id (a query text such as "3" counts too). */
export const categoryOf = (id: number | string): Category | undefined => CATEGORIES.find((c) => c.id === Number(id));
