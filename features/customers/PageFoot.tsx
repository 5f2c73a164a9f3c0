/*
 * Ends a paged list with a retry after a failed page, nothing when no page is left, or a load
 * button.
 */
import { View } from 'react-native';

import { Button, ErrorState } from '../../ui';
import { copy } from './text';
import { useLoadOnReach } from './useLoadOnReach';

type Pages = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: Error | null;
  fetchNextPage: () => Promise<unknown>;
  data?: { pages: readonly unknown[] };
};

/** Under a paged list: the next page's failure, or "Load more" (pressed by itself as it scrolls into view). */
export function PageFoot({ list }: { list: Pages }) {
  const more = () => {
    // Scrolling and pressing both come through here, so neither asks again while a page is on its
    // way.
    if (!list.isFetchingNextPage) void list.fetchNextPage();
  };
  // A failure stops the watch, leaving the retry to a press. A changed page count restarts it.
  const reach = useLoadOnReach(more, list.hasNextPage && !list.isFetchNextPageError, list.data?.pages.length);
  if (list.isFetchNextPageError) {
    return <ErrorState error={list.error} onRetry={() => void list.fetchNextPage()} />;
  }
  if (!list.hasNextPage) return null;
  return (
    <View ref={reach}>
      <Button title={copy.LOAD_MORE} variant="secondary" loading={list.isFetchingNextPage} onPress={more} />
    </View>
  );
}
