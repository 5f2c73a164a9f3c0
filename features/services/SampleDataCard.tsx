/*
 * Lets the owner load sample data, or delete it after confirming in a sheet. The status read
 * decides which card is drawn, and the load and delete calls report their outcome as toasts.
 * Loading starts straight from the card, while the card's delete button only opens the sheet,
 * whose own button sends the request.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageFor } from '../../server';
import { Button, Card, Sheet, space, Text, useToast } from '../../ui';
import { copy } from './text';
import { useClearSampleData, useLoadSampleData, useSampleDataStatus } from './useSampleData';

export function SampleDataCard() {
  const status = useSampleDataStatus();
  const load = useLoadSampleData();
  const clear = useClearSampleData();
  const toast = useToast();
  const [confirming, setConfirming] = useState(false);

  const onLoad = () => {
    // A tap while a load is running is dropped, so it does not send a second request.
    if (load.isPending) return;
    load.mutate(undefined, {
      onSuccess: () => toast.show(copy.SAMPLE_ADDED, 'success'),
      onError: (error) => toast.show(messageFor(error), 'error'),
    });
  };

  const onDelete = () => {
    if (clear.isPending) return;
    clear.mutate(undefined, {
      onSuccess: (cleared) => {
        setConfirming(false);
        // Barbers and services that were switched off instead of removed are counted together: 1
        // barber and 0 services give 1, which picks the longer message.
        const kept = cleared.keptInactive.barbers + cleared.keptInactive.services;
        toast.show(kept > 0 ? copy.SAMPLE_DELETED_KEPT : copy.SAMPLE_DELETED, 'success');
      },
      onError: (error) => {
        // The sheet closes after a failure too; the error is told by the toast, and the delete can
        // be started again from the card.
        setConfirming(false);
        toast.show(messageFor(error), 'error');
      },
    });
  };

  const data = status.data;
  const confirmation = (
    <Sheet
      open={confirming}
      onClose={() => {
        // The sheet stays open while a delete is running, and the callbacks of `onDelete` close it
        // once the outcome is known.
        if (!clear.isPending) setConfirming(false);
      }}
      title={copy.SAMPLE_CONFIRM_TITLE}
      description={copy.SAMPLE_CONFIRM_TEXT}
      footer={
        <View style={styles.footer}>
          <Button
            title={copy.SAMPLE_DELETE}
            variant="danger"
            size="cta"
            loading={clear.isPending}
            onPress={onDelete}
          />
          <Button
            title={copy.KEEP_IT}
            variant="text"
            disabled={clear.isPending}
            onPress={() => setConfirming(false)}
          />
        </View>
      }
    />
  );
  // Covers both a status that has not arrived and a salon that has no sample data and may not load
  // it. The sheet is returned on each path, so `confirming` has its sheet whichever card is drawn.
  if (!data || (!data.loaded && !data.canLoad)) return confirmation;

  if (!data.loaded) {
    return (
      <>
        <Card>
          <Text variant="subheading">{copy.SAMPLE_TRY_HEADING}</Text>
          <Text variant="muted">{copy.SAMPLE_TRY_TEXT}</Text>
          <Button title={copy.SAMPLE_ADD} variant="secondary" loading={load.isPending} onPress={onLoad} />
        </Card>
        {confirmation}
      </>
    );
  }

  return (
    <>
      <Card>
        <Text variant="subheading">{copy.SAMPLE_ON_HEADING}</Text>
        <Text variant="muted">{copy.sampleOnText(data.counts)}</Text>
        <Button title={copy.SAMPLE_DELETE} variant="danger" onPress={() => setConfirming(true)} />
      </Card>
      {confirmation}
    </>
  );
}

const styles = StyleSheet.create({
  footer: { gap: space[8] },
});
