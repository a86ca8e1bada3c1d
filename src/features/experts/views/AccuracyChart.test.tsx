/*
 * Checks the accuracy chart at three levels: the pure helpers that turn the graph values into
 * points and axis labels, the SVG that AccuracyChart renders from them, and the home header, which
 * decides through the same data whether the chart appears at all. The rendered cases need no
 * server, since the values are passed in as props. Each case starts from an empty document because
 * the previous render is unmounted after it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpertsModel } from '@/net/models/experts_models';
import { _getPointData, leftTitleText, showsChart } from '../models/accuracy_chart';
import { AccuracyChart } from './AccuracyChart';
import { ExpertHomeHeader } from './ExpertHomeHeader';

afterEach(cleanup);

describe('the chart points', () => {
  it.each([
    [
      [80, 60, 70, 100, 40],
      [3.2, 2.4, 2.8, 4.0, 1.6],
    ],
    [
      [33.3, 0, 100, 62, 75],
      [1.332, 0, 4, 2.48, 3],
    ],
    // a sixth value is ignored
    [
      [50, 50, 50, 50, 50, 90],
      [2, 2, 2, 2, 2],
    ],
  ])('%j gives the heights %j at x 0, 7, 14, 21, 30', (graph, heights) => {
    // A height is the percentage divided by 25, so that 100 % reaches the axis top of 4: 80 gives
    // 3.2 and 33.3 gives 1.332. The division can leave a floating point remainder, hence the
    // comparison to nine decimals.
    const points = _getPointData(graph);
    expect(points.map((p) => p.x)).toEqual([0, 7, 14, 21, 30]);
    points.forEach((p, i) => expect(p.y).toBeCloseTo(heights[i], 9));
  });

  it('the left labels: none at 0, "25%" to "100%" on the grid lines', () => {
    expect([0, 1, 2, 3, 4, 2.5, -1].map(leftTitleText)).toEqual(['', '25%', '50%', '75%', '100%', '', '']);
  });

  it('draws the labels and one line with no dots', () => {
    const { container } = render(<AccuracyChart graph={[80, 60, 70, 100, 40]} />);
    const labels = screen.getAllByTestId('chart-left-title').map((t) => t.textContent);
    expect(labels).toEqual(['', '25%', '50%', '75%', '100%']);
    const line = container.querySelector('.recharts-area-curve');
    expect(line?.getAttribute('stroke')).toBe('#FF2D55');
    expect(line?.getAttribute('stroke-width')).toBe('3');
    expect(container.querySelectorAll('.recharts-area-dot')).toHaveLength(0);
  });

  it('four values show neither the chart nor the window labels; both white gaps stay', () => {
    // Five values are the minimum; the sixth is not looked at, so even 'x' there keeps the chart.
    expect([
      showsChart([50, 50, 50, 50]),
      showsChart([1, 2, 3, 4, 5]),
      showsChart([1, 2, 3, 4, 5, 'x']),
    ]).toEqual([false, true, true]);
    // a value the chart cannot draw hides it, as a failed answer does
    for (const bad of ['50', null, 1e300, -1, 100.5]) expect(showsChart([bad, 2, 3, 4, 5])).toBe(false);
    const header = (graph: number[]) =>
      render(
        <ExpertHomeHeader
          expert={ExpertsModel.fromJson({ accuracy: 0 })}
          leagues={[]}
          graph={graph}
          onPicture={() => undefined}
          onLeagues={() => undefined}
        />,
      );
    const four = header([50, 50, 50, 50]);
    expect(four.queryByTestId('accuracy-chart')).toBeNull();
    expect(four.queryByTestId('chart-windows')).toBeNull();
    expect(four.container.querySelector('.gap15')).not.toBeNull();
    expect(four.container.querySelector('.gap35')).not.toBeNull();
    // Queries returned by render search the whole document body, so the first header has to go
    // before the second is examined.
    cleanup();
    const five = header([50, 50, 50, 50, 50]);
    expect(five.getByTestId('accuracy-chart')).toBeInTheDocument();
    expect(five.getByTestId('chart-windows').textContent).toBe('近30场近15场近10场近7场近5场');
  });
});
