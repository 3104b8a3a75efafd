import { useMemo } from 'react';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { OpenPanelFlags } from '@/widgets/open_panel_flags';
import {
  CollapsiblePanelList,
  useOpenPanels,
  type CollapsibleBodyRow,
  type CollapsiblePanel,
  type PanelListHeader,
} from '@/widgets/collapsible_panel_list';
import type { Period } from '@/data/vocabulary';

/** What the panel factory hands every table panel tab. */
export type ShowDataPageTablePanelTabProps = {
  dataItem: CalendarCell;
  periodValue: Period;
  filterText: string;
  /** The filter field, scrolled together with the panels. */
  listHeader?: PanelListHeader | null;
};

type Props = {
  /** The tab's panels; each body is built on its first opening and kept until new panels are given. */
  panels: readonly CollapsiblePanel[];
  listHeader?: PanelListHeader | null;
};

/**
 * What the table panel tabs share: open flags that survive filter changes (first panel open whenever the
 * number of panels changes) over one panel list that scrolls with the filter field.
 */
export function ShowDataPageTablePanelTab({ panels, listHeader }: Props) {
  const { fitTo, toggle } = useOpenPanels(() => OpenPanelFlags.initial(panels.length));

  // A body stays built while it is closed and opened again; only new panels (filter, period, cell) rebuild it.
  const keptPanels = useMemo(
    () =>
      panels.map((panel): CollapsiblePanel => {
        let body: readonly CollapsibleBodyRow[] | null = null;
        return { ...panel, buildBody: () => (body ??= panel.buildBody()) };
      }),
    [panels],
  );

  // Nothing listed: no panels, and the flags stay as they were.
  const openPanels = keptPanels.length === 0 ? [] : fitTo(keptPanels.length);
  return <CollapsiblePanelList panels={keptPanels} openPanels={openPanels} onToggle={toggle} header={listHeader} />;
}
