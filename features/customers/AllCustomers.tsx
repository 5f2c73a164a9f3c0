/*
 * Shows the customer list for a search text, with a page foot below it. The pages loaded so far
 * are joined into one list, and loading, failure, no match and no customers each have their own
 * display.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button, Card, Empty, ErrorState, Loading } from '../../ui';
import { copy } from './text';
import { CustomerRow } from './CustomerRow';
import { useCustomerList, walkInLinkFor } from './lists';
import { PageFoot } from './PageFoot';

export function AllCustomers({ q }: { q: string }) {
  const router = useRouter();
  const list = useCustomerList(q);
  // The error counts only while there is no data, so a failed refetch leaves the loaded rows on
  // screen.
  if (!list.data) {
    if (list.isError) {
      return (
        <ErrorState title={copy.CUSTOMERS_FAILED} error={list.error} onRetry={() => void list.refetch()} />
      );
    }
    return <Loading label={copy.LOADING_CUSTOMERS} />;
  }
  const items = list.data.pages.flatMap((p) => p.items);
  return (
    <>
      {items.length === 0 && q !== '' ? (
        <Empty title={copy.noCustomersMatch(q)}>
          <Button
            title={copy.ADD_AS_WALKIN}
            variant="secondary"
            onPress={() => router.push(walkInLinkFor(q))}
          />
        </Empty>
      ) : items.length === 0 ? (
        <Empty title={copy.NO_CUSTOMERS_YET} />
      ) : (
        <Card padded={false} style={list.isPlaceholderData ? styles.dimmed : null}>
          {items.map((item, i) => (
            <CustomerRow key={item.id} item={item} first={i === 0} />
          ))}
        </Card>
      )}
      <PageFoot list={list} />
    </>
  );
}

/**
 * Marks rows that still belong to the previous search while the new one loads.
 */
const styles = StyleSheet.create({ dimmed: { opacity: 0.6 } });
