/*
 * Holds the fixed list of gallery works and the rule for naming their pictures. seedGallery writes
 * each entry to the gallery_works table, with its id as the row's key and its place in the array
 * as the sort order.
 */
import type { GalleryFace } from './tables.js';

/**
 * The creation gallery's works, written by us: short poems and lines that pupils learn, half
 * in the regular script and half in the pen face, one column per line.
 */
export interface GalleryPiece { id: number; title: string; poet: string; face: GalleryFace; lines: string[] }

/**
 * Ids must be unique, since the seed upserts by id and a repeated one would overwrite the earlier
 * work. Moving an entry changes only its place in the gallery; changing its id also changes its
 * picture path.
 */
export const GALLERY: readonly GalleryPiece[] = [
  { id: 1, title: '咏柳', poet: '贺知章', face: 'kai', lines: ['碧玉妆成一树高', '万条垂下绿丝绦', '不知细叶谁裁出', '二月春风似剪刀'] },
  { id: 2, title: '望庐山瀑布', poet: '李白', face: 'pen', lines: ['日照香炉生紫烟', '遥看瀑布挂前川', '飞流直下三千尺', '疑是银河落九天'] },
  { id: 3, title: '悯农', poet: '李绅', face: 'kai', lines: ['锄禾日当午', '汗滴禾下土', '谁知盘中餐', '粒粒皆辛苦'] },
  { id: 4, title: '绝句', poet: '杜甫', face: 'pen', lines: ['两个黄鹂鸣翠柳', '一行白鹭上青天', '窗含西岭千秋雪', '门泊东吴万里船'] },
  { id: 5, title: '画', poet: '王维', face: 'kai', lines: ['远看山有色', '近听水无声', '春去花还在', '人来鸟不惊'] },
  { id: 6, title: '小池', poet: '杨万里', face: 'pen', lines: ['泉眼无声惜细流', '树阴照水爱晴柔', '小荷才露尖尖角', '早有蜻蜓立上头'] },
  { id: 7, title: '村居', poet: '高鼎', face: 'kai', lines: ['草长莺飞二月天', '拂堤杨柳醉春烟', '儿童散学归来早', '忙趁东风放纸鸢'] },
  { id: 8, title: '寻隐者不遇', poet: '贾岛', face: 'pen', lines: ['松下问童子', '言师采药去', '只在此山中', '云深不知处'] },
  { id: 9, title: '山行', poet: '杜牧', face: 'kai', lines: ['远上寒山石径斜', '白云生处有人家', '停车坐爱枫林晚', '霜叶红于二月花'] },
  { id: 10, title: '赠汪伦', poet: '李白', face: 'pen', lines: ['李白乘舟将欲行', '忽闻岸上踏歌声', '桃花潭水深千尺', '不及汪伦送我情'] },
  { id: 11, title: '论语', poet: '孔子', face: 'kai', lines: ['学而时习之', '温故而知新', '三人行必有我师'] },
  { id: 12, title: '劝学', poet: '颜真卿', face: 'pen', lines: ['三更灯火五更鸡', '正是男儿读书时', '黑发不知勤学早', '白首方悔读书迟'] },
];

/**
 * Id 3 gives /gallery/3.jpg, which the seed appends to IMG_PREFIX. The path must stay free of
 * commas, because galleryPage splits the stored key on them.
 */
export const galleryPath = (id: number) => `/gallery/${id}.jpg`;
