import { useEffect, useLayoutEffect, useRef } from 'react';

import { WIDEST_DAY_FIGURE } from '@/data/place';
import { addWebStyleSheet } from '@/platform/web_style_sheet';
import type { CalendarPageGridCellProps, CellTextProbeProps } from './calendar_page_grid_cell';

// Plain elements with the look the framework's view and one-line text would give them: a month
// has up to 42 cells, and a framework view or text costs several hooks and a style resolution
// per element, all paid between the reply's arrival and the grid on screen.
const CELL = 'pluvara-grid-cell';
const MAP_CELL = 'pluvara-grid-cell pluvara-grid-map-cell';
const LABEL = 'pluvara-grid-label';
const SPACED_LABEL = 'pluvara-grid-label pluvara-grid-spaced-label';
const TODAY_MARK = 'pluvara-grid-today';
const FIGURE_CELL = 'pluvara-grid-cell pluvara-grid-figure-cell';
const MAP_BOX = 'pluvara-grid-cell pluvara-grid-map-box';
const FIGURE = 'pluvara-grid-figure';
const FIGURE_TWO_LINES = 'pluvara-grid-figure pluvara-grid-figure-two-lines';
// A blank that holds a line's height.
const KEPT_LINE = '\u00a0';
const PROBE = 'pluvara-grid-cell pluvara-grid-figure-cell pluvara-grid-probe';
const WIDEST_DAY_LABEL = '30';
addWebStyleSheet(
  '.pluvara-grid-cell{align-content:flex-start;align-items:stretch;background-color:transparent;' +
    'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;' +
    'flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
    'text-decoration:none;z-index:0}' +
    '.pluvara-grid-map-cell{padding-left:1px;padding-right:1px;overflow:hidden}' +
    // Today: an outline drawn inside the cell, over its label and map, taking no room of its own.
    '.pluvara-grid-today{position:absolute;left:0;top:0;right:0;bottom:0;border:2px solid #006400;' +
    'border-radius:3px;box-sizing:border-box;pointer-events:none;z-index:1}' +
    '.pluvara-grid-label{background-color:transparent;border:0 solid black;box-sizing:border-box;' +
    'color:#000000;display:inline;font-size:10px;font-weight:400;line-height:normal;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'list-style:none;margin:0;padding:3px 0 0;position:relative;text-align:center;text-decoration:none;' +
    // Kept off the top edge, where today's outline runs.
    // A label too long for its cell (large type, a narrow screen) wraps: the map below takes what is left.
    'max-width:100%;flex-shrink:0;white-space:normal;overflow-wrap:anywhere}' +
    '.pluvara-grid-spaced-label{margin-bottom:1px}' +
    // With a figure under it the cell grows by the figure's lines: the map keeps its box, the text wraps.
    '.pluvara-grid-figure-cell{padding-left:1px;padding-right:1px;padding-bottom:4px}' +
    '.pluvara-grid-map-box{width:100%;overflow:hidden}' +
    '.pluvara-grid-figure{color:#000000;font-size:14px;line-height:18px;text-align:center;' +
    'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'white-space:normal;overflow-wrap:anywhere;max-width:100%}' +
    // Two of its own lines, at whatever size the reader's text is drawn.
    '.pluvara-grid-figure-two-lines{min-height:2lh}' +
    // Out of the flow and unseen, as wide as its text on one line.
    '.pluvara-grid-probe{position:absolute;left:0;top:0;width:max-content;visibility:hidden;pointer-events:none}',
);

/**
 * A day's label and its widest figure as a cell draws them, unseen and out of the flow: what the
 * grid's geometry counts for the text of each cell at the reader's text size. Measured when the
 * browser lays it out anyway, and again whenever that size changes.
 */
export function CellTextProbe({ small, onMeasure }: CellTextProbeProps) {
  const element = useRef<HTMLDivElement | null>(null);
  // Measured once before the first frame too: a grid drawn in the same frame as the page (its
  // reply already read) reserves its figures' lines by this, and would grow a frame later.
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const { width, height } = target.getBoundingClientRect();
    if (width > 0 && height > 0) onMeasure({ width, height });
  }, [onMeasure]);
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const { width, height } = target.getBoundingClientRect();
      if (width > 0 && height > 0) onMeasure({ width, height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [onMeasure]);
  return (
    <div ref={element} className={PROBE} aria-hidden>
      <div dir="auto" className={small ? LABEL : SPACED_LABEL}>
        {WIDEST_DAY_LABEL}
      </div>
      <div dir="auto" className={FIGURE}>
        {WIDEST_DAY_FIGURE}
      </div>
    </div>
  );
}

/** One cell of the calendar grid: a label over its map, or an empty place in the month. */
export function CalendarPageGridCell({
  size,
  testID,
  label,
  small,
  today = false,
  figure,
  figureLines = 1,
  figureLabel,
  children,
}: CalendarPageGridCellProps) {
  const style = { width: size.width, aspectRatio: `${size.aspectRatio} / 1` };
  if (label === undefined) return <div className={CELL} style={style} data-testid={testID} />;
  if (figure !== undefined) {
    return (
      <div
        className={FIGURE_CELL}
        style={{ width: size.width }}
        data-testid={testID}
        role="group"
        aria-label={figureLabel}
      >
        <div dir="auto" className={small ? LABEL : SPACED_LABEL}>
          {label}
        </div>
        <div className={MAP_BOX} style={{ aspectRatio: `${size.aspectRatio} / 1` }}>
          {children}
        </div>
        <div dir="auto" className={figureLines === 2 ? FIGURE_TWO_LINES : FIGURE} data-testid="cell-figure">
          {figure ?? KEPT_LINE}
        </div>
        {today ? <div className={TODAY_MARK} data-testid="today-mark" role="img" aria-label="hoje" /> : null}
      </div>
    );
  }
  return (
    <div className={MAP_CELL} style={style} data-testid={testID}>
      <div dir="auto" className={small ? LABEL : SPACED_LABEL}>
        {label}
      </div>
      {children}
      {today ? <div className={TODAY_MARK} data-testid="today-mark" role="img" aria-label="hoje" /> : null}
    </div>
  );
}
