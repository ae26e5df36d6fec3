/*
 * Draws daily figures with uPlot inside a React figure and adds a legend and a spoken summary of
 * its own. The plot is built in an effect and torn down by its cleanup, so a new rows or series
 * array, even with equal contents, rebuilds it; callers should keep these arrays stable between
 * renders.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';

import type { DayStats } from '../api';

export interface Series {
  key: string;
  value: (row: DayStats) => number;
  label: string;
  color: string;
  /**
   * Also decides the legend: a series with a dash gets the dashed swatch.
   */
  dash?: number[];
}

/**
 * One uPlot chart of daily figures. The canvas is a picture for the eye; the table beside it
 * carries the same numbers for everyone, so the chart is named by its summary.
 */
export function DailyChart({
  rows,
  series,
  title,
}: {
  rows: readonly DayStats[];
  series: readonly Series[];
  title: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    // uPlot counts time in seconds, not milliseconds: the day 1970-01-02 becomes 86400.
    const days = rows.map((row) => Date.parse(`${row.day}T00:00:00Z`) / 1000);
    // The first array holds the x values, followed by one array per series. The order must match
    // the series option below, whose empty first entry stands for x.
    const data: uPlot.AlignedData = [days, ...series.map((s) => rows.map((row) => s.value(row)))];
    const width = () => Math.max(260, Math.floor(node.clientWidth));
    // The y axis starts at 0 and leaves a tenth of headroom, with at least 4 at the top: a maximum
    // of 25 gives 28, a maximum of 0 gives 4.
    const plot = new uPlot(
      {
        width: width(),
        height: 220,
        // Without this the axis would use the browser's time zone, and midnight UTC would fall on
        // the previous day west of Greenwich.
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        legend: { show: false },
        cursor: { drag: { x: false, y: false } },
        scales: {
          x: { time: true },
          y: { range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] },
        },
        axes: [
          { stroke: '#3b4252', grid: { stroke: '#e3e6ec' }, ticks: { stroke: '#c9ced8' } },
          { stroke: '#3b4252', grid: { stroke: '#e3e6ec' }, ticks: { stroke: '#c9ced8' }, size: 50 },
        ],
        series: [
          {},
          ...series.map((s) => ({
            label: s.label,
            stroke: s.color,
            width: 2,
            dash: s.dash,
            points: { show: rows.length <= 31, size: 5, fill: s.color },
          })),
        ],
      },
      data,
      node,
    );
    const resize = new ResizeObserver(() => plot.setSize({ width: width(), height: 220 }));
    resize.observe(node);
    // Without the cleanup, each rebuild would leave the old canvas in the node and an observer
    // resizing a discarded plot.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [rows, series]);
  const totals = series.map((s) => `${s.label} ${rows.reduce((sum, row) => sum + s.value(row), 0)}`);
  return (
    <figure className="chart">
      <div
        ref={box}
        className="chart-canvas"
        role="img"
        aria-label={`${title}, ${rows[0]?.day ?? ''} to ${rows.at(-1)?.day ?? ''}: ${totals.join(', ')} in total`}
      />
      <figcaption className="legend">
        {series.map((s) => (
          <span key={s.key} className="legend-item">
            <span
              className={s.dash ? 'swatch dashed' : 'swatch'}
              style={{ borderColor: s.color }}
              aria-hidden="true"
            />
            {s.label}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}
