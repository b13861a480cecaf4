import type { PenPoint } from '../../utils/points.js';
import type { PageArea, PageRecord } from '../../utils/sheet.js';

/** What the render module is told: the zoom and the first page area (the page origin). */
export interface ExerciseRenderOption { zoom: number; currentPage: PageArea }

export interface ExerciseData {
  imgUrl: string;
  currentPageId: number | null;
  currentPage: PageRecord | Record<string, never>;
  paperType: number | null;
  bgUrl: string;
  canvasWidth: number;
  canvasHeight: number;
  zoom: number;
  renderOption: ExerciseRenderOption | Record<string, never>;
  /** JSON text of the stored work's points, for the render module. */
  renderPoint: string | null;
  /** Points kept since the last batch was cut. */
  pointList: PenPoint[];
  dataId: number | null;
  widthList: string[];
  currentWidth: number;
  loading: 0 | 1;
  nearConnected: boolean;
}

export const WIDTH_LIST = Array.from({ length: 10 }, (_, i) => `${i + 1}号`);

export const initialData = (): ExerciseData => ({
  imgUrl: '',
  currentPageId: null,
  currentPage: {},
  paperType: null,
  bgUrl: '',
  canvasWidth: 400,
  canvasHeight: 400,
  zoom: 1,
  renderOption: {},
  renderPoint: null,
  pointList: [],
  dataId: null,
  widthList: WIDTH_LIST,
  currentWidth: 4,
  loading: 1,
  nearConnected: false,
});
