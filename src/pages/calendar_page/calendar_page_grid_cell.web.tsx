import { addWebStyleSheet } from '../../platform/web_style_sheet';
import type { CalendarPageGridCellProps } from './calendar_page_grid_cell';

// Plain elements with the look the framework's view and one-line text would give them: a month
// has up to 42 cells, and a framework view or text costs several hooks and a style resolution
// per element, all paid between the reply's arrival and the grid on screen.
const CELL = 'pluvara-grid-cell';
const MAP_CELL = 'pluvara-grid-cell pluvara-grid-map-cell';
const LABEL = 'pluvara-grid-label';
const SPACED_LABEL = 'pluvara-grid-label pluvara-grid-spaced-label';
addWebStyleSheet(
  '.pluvara-grid-cell{align-content:flex-start;align-items:stretch;background-color:transparent;' +
    'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;' +
    'flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
    'text-decoration:none;z-index:0}' +
    '.pluvara-grid-map-cell{padding-left:1px;padding-right:1px;overflow:hidden}' +
    '.pluvara-grid-label{background-color:transparent;border:0 solid black;box-sizing:border-box;' +
    'color:#000000;display:inline;font:10px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'list-style:none;margin:0;padding:0;position:relative;text-align:center;text-decoration:none;' +
    'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal}' +
    '.pluvara-grid-spaced-label{margin-bottom:1px}',
);

/** One cell of the calendar grid: a label over its map, or an empty place in the month. */
export function CalendarPageGridCell({ size, testID, label, small, children }: CalendarPageGridCellProps) {
  const style = { width: size.width, aspectRatio: `${size.aspectRatio} / 1` };
  if (label === undefined) return <div className={CELL} style={style} data-testid={testID} />;
  return (
    <div className={MAP_CELL} style={style} data-testid={testID}>
      <div dir="auto" className={small ? LABEL : SPACED_LABEL}>
        {label}
      </div>
      {children}
    </div>
  );
}
