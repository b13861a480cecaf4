/** One sample of a virtual pen, before it is put into its family's raw format. */
export interface PenSample {
  /** Page millimetres from the page's top-left corner. */
  x: number;
  y: number;
  /** 0 to 1. */
  pressure: number;
  /** Milliseconds since the Unix epoch. */
  time: number;
  start: boolean;
  end: boolean;
}

/** The printed page a virtual pen is writing on. */
export interface PaperPage { pageId: number; paperType: number }
