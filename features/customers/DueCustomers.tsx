/*
 * Draws the owner's list of due customers from the pages loaded so far, with a foot that brings in
 * the next page. One reminder hook serves the whole list, so a row's busy state is looked up by
 * its cycle id.
 */
import { Card, Empty, ErrorState, Loading } from '../../ui';
import { copy, dueCopy } from './text';
import { DueRow } from './DueRow';
import { useSendReminder } from './useSendReminder';
import { useDueList } from './lists';
import { PageFoot } from './PageFoot';

export function DueCustomers() {
  const list = useDueList();
  const reminders = useSendReminder();
  // Data is tested before the error, so a failed refetch leaves the rows already loaded on screen.
  if (!list.data) {
    if (list.isError) {
      return <ErrorState title={copy.DUE_FAILED} error={list.error} onRetry={() => void list.refetch()} />;
    }
    return <Loading label={copy.LOADING_DUE} />;
  }
  const items = list.data.pages.flatMap((p) => p.items);
  return (
    <>
      {items.length === 0 ? (
        <Empty title={dueCopy.NO_ONE_DUE} />
      ) : (
        <Card padded={false}>
          {items.map((item, i) => (
            <DueRow
              key={item.cycleId}
              item={item}
              first={i === 0}
              sending={reminders.isSending(item.cycleId)}
              onSend={reminders.send}
            />
          ))}
        </Card>
      )}
      <PageFoot list={list} />
    </>
  );
}
