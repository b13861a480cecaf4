/** A book's cover as the book lists show it: turned upright, at most 180 px wide. */
export const bookCover = (bookImg: string): string => `${bookImg}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_180/quality,q_80`;
