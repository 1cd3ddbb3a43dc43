import type { VNode } from 'preact';
import { useEffect } from 'preact/compat';
import { ChangeLog, unseenCount } from '../../repository/change_record';
import { preloadChangesPage } from '../changes_page/changes_route';
import { useKeptList } from '../widgets/kept_list';

/**
 * The hub's row for "Nytt og endret", drawn by `row` while there is something the user has not seen. Its own
 * chunk, loaded beside the hub: the change record's code stays off the first screen's list of chunks.
 */
export function ChangesCount({ row }: { row: (unseen: number) => VNode }) {
  const unseen = unseenCount(useKeptList(ChangeLog.instance));
  const shown = unseen > 0;
  useEffect(() => {
    if (shown) preloadChangesPage();
  }, [shown]);
  return shown ? row(unseen) : null;
}
