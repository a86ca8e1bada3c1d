/** The accuracy chart's points and labels: accuracies over the last 30, 15, 10, 7 and 5 matches. */

export interface ChartPoint {
  x: number;
  y: number;
}

/** The x of each window, left to right: the last 30, 15, 10, 7 and 5 matches. */
export const WINDOW_X = [0, 7, 14, 21, 30] as const;
export const WINDOW_LABELS = ['近30场', '近15场', '近10场', '近7场', '近5场'] as const;
/** The chart shows only with this many values. */
export const CHART_VALUES = WINDOW_X.length;

/** A percentage the chart can draw. */
function isPercent(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
}

/**
 * Whether a graph answer draws the chart (and its window labels): at least five values, the five drawn
 * each a percentage (a value that is no number from 0 to 100 hides the chart, as a failed answer does).
 */
export function showsChart(graph: readonly unknown[]): boolean {
  return graph.length >= CHART_VALUES && graph.slice(0, CHART_VALUES).every(isPercent);
}

/** A graph value as a number; one that is no number is drawn at 0 %. */
function valueOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The five points of the line: entry i at `WINDOW_X[i]`, its percentage ÷ 10 × 0.4 high (1 per 25 %);
 * entries beyond the fifth are ignored. Called only with at least five values.
 */
export function _getPointData(graph: readonly unknown[]): ChartPoint[] {
  return WINDOW_X.map((x, i) => ({ x, y: (valueOf(graph[i]) / 10) * 0.4 }));
}

/** The left axis text at grid line `value`: "25%" … "100%", and "" at 0 (and anywhere else). */
export function leftTitleText(value: number): string {
  switch (value) {
    case 1:
      return '25%';
    case 2:
      return '50%';
    case 3:
      return '75%';
    case 4:
      return '100%';
    default:
      return '';
  }
}
