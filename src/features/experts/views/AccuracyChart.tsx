import { memo, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Area, AreaChart, CartesianGrid, ReferenceLine, XAxis, YAxis } from 'recharts';
import { _getPointData, leftTitleText } from '../models/accuracy_chart';
import styles from './AccuracyChart.module.css';

/** The chart colour 0xFF2D55, and the area's alpha at the top: the integer part of 0.32 × 255. */
const LINE = '#FF2D55';
const AREA_TOP_ALPHA = Math.trunc(0.32 * 255) / 255;
const BORDER = '#BFC2CC';
const TITLE_WIDTH = 27;
/** The chart's height inside its 170 px block (the block keeps 30 design units above the chart). */
const HEIGHT = 140;
/** The width used before the block has been measured (and where nothing is laid out, as in tests). */
const FALLBACK_WIDTH = 330;

/** A left-axis title, left-aligned in its reserved width (which starts at the chart's left edge). */
function LeftTitle(props: { x?: number; y?: number; payload?: { value: number } }): ReactElement {
  const value = props.payload?.value ?? 0;
  return (
    <text
      x={1}
      y={props.y ?? 0}
      dy={3.5}
      textAnchor="start"
      fontSize={10}
      fill="rgba(0, 0, 0, 0.41)"
      data-testid="chart-left-title"
    >
      {leftTitleText(value)}
    </text>
  );
}

/**
 * The expert's accuracy over the last 30, 15, 10, 7 and 5 matches: one curved red line over fixed axes
 * (x 0 to 30, y 0 to 4, one grid line per 25 %) with the area under it fading to transparent. It is drawn
 * again only when the values change.
 */
function AccuracyChartView(props: { graph: readonly unknown[] }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const measured = box.current?.clientWidth ?? 0;
    if (measured > 0) setWidth(measured);
  }, []);
  const points = _getPointData(props.graph);
  const gradient = `expert-accuracy-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <div ref={box} className={styles.box} data-testid="accuracy-chart">
      <AreaChart
        width={width}
        height={HEIGHT}
        data={points}
        margin={{ top: 4, right: 0, bottom: 4, left: 0 }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor={LINE} stopOpacity={0} />
            <stop offset="1" stopColor={LINE} stopOpacity={AREA_TOP_ALPHA} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} />
        <XAxis dataKey="x" type="number" domain={[0, 30]} hide allowDataOverflow />
        <YAxis
          type="number"
          domain={[0, 4]}
          ticks={[0, 1, 2, 3, 4]}
          width={TITLE_WIDTH}
          axisLine={false}
          tickLine={false}
          tick={<LeftTitle />}
          interval={0}
          allowDataOverflow
        />
        <ReferenceLine y={4} stroke={BORDER} strokeWidth={0.5} />
        <ReferenceLine y={0} stroke={BORDER} strokeWidth={0.5} />
        <Area
          type="monotone"
          dataKey="y"
          stroke={LINE}
          strokeWidth={3}
          strokeLinecap="round"
          fill={`url(#${gradient})`}
          fillOpacity={1}
          dot={false}
          activeDot={false}
          animationDuration={150}
          animationEasing="linear"
        />
      </AreaChart>
    </div>
  );
}

export const AccuracyChart = memo(AccuracyChartView);
