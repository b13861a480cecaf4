import { demoBook, PAPER_TYPE, practicePage, type BookHead, type BookLayout } from './layout.js';

/**
 * Every book the service prints, each under its entry of the home page's learning menu
 * (`menu`: 1 语文同步 … 7 控笔练习) with what its cover shows. Page ids are the book id times
 * 1000 plus the page's number, so they stay put when a book gains pages; all books share the
 * demo book's paper type and sheet model.
 */
export interface BookSeed {
  menu: number;
  cover: { char: string; color: string };
  layout: BookLayout;
}

/** A book of practice pages: a topic and its words (characters, or pen-control figures) per page. */
interface BookPlan { menu: number; bookId: number; bookName: string; cover: BookSeed['cover']; pages: { topic: string; words: string[] }[] }

const PLANS: BookPlan[] = [
  {
    menu: 2, bookId: 2, bookName: '幼小衔接·数字', cover: { char: '五', color: '#6c8ef5' },
    pages: [{ topic: '数字', words: [...'一二三四五'] }, { topic: '数字', words: [...'六七八九十'] }],
  },
  {
    menu: 3, bookId: 3, bookName: '基本笔画练习', cover: { char: '永', color: '#24c3b6' },
    pages: [{ topic: '横和竖', words: [...'一十土干工'] }, { topic: '撇和捺', words: [...'八人入大文'] }],
  },
  {
    menu: 4, bookId: 4, bookName: '常用偏旁部首', cover: { char: '林', color: '#f0a04b' },
    pages: [{ topic: '木字旁', words: [...'林村树桥校'] }, { topic: '三点水', words: [...'江河海洋湖'] }],
  },
  {
    menu: 5, bookId: 5, bookName: '字的间架结构', cover: { char: '明', color: '#9b6cf5' },
    pages: [{ topic: '左右结构', words: [...'明好休朋红'] }, { topic: '上下结构', words: [...'字早岁尖笔'] }],
  },
  {
    menu: 6, bookId: 6, bookName: '卷面书写练习', cover: { char: '春', color: '#e8697d' },
    pages: [{ topic: '四季', words: [...'春夏秋冬风'] }, { topic: '自然', words: [...'花草星云雨'] }],
  },
  {
    menu: 7, bookId: 7, bookName: '控笔练习·线条', cover: { char: '线', color: '#3aa76d' },
    pages: [
      { topic: '直线', words: ['横线', '竖线', '斜线', '折线', '方形'] },
      { topic: '曲线', words: ['波浪线', '弧线', '圆圈', '螺旋线'] },
    ],
  },
];

/** A page's title names what it holds: its topic, then its words. */
const titleOf = (p: BookPlan['pages'][number]): string =>
  `${p.topic} ${p.words.join(p.words.some((w) => [...w].length > 1) ? '、' : '')}`;

function planned(plan: BookPlan): BookSeed {
  const head: BookHead = { bookId: plan.bookId, bookName: plan.bookName, paperType: PAPER_TYPE };
  const pages = plan.pages.map((p, i) => practicePage(head, plan.bookId * 1000 + i + 1, titleOf(p), p.words));
  return { menu: plan.menu, cover: plan.cover, layout: { ...head, pages } };
}

/** The demo book first, then one book per further menu entry. */
export function seededBooks(): BookSeed[] {
  return [{ menu: 1, cover: { char: '字', color: '#e7f6f3' }, layout: demoBook() }, ...PLANS.map(planned)];
}
