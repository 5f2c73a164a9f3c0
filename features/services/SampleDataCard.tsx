/*
 * Offers the owner a card that adds pretend data to the salon or, once such data is loaded,
 * deletes it again after a confirmation sheet. The status read picks the card, and the two
 * mutations report their outcome in a toast. Neither handler changes the status here, so one card
 * gives way to the other when the status read delivers new data.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageFor } from '../../server';
import { Button, Card, Sheet, space, Text, useToast } from '../../ui';
import {
  KEEP_IT,
  SAMPLE_ADD,
  SAMPLE_ADDED,
  SAMPLE_CONFIRM_TEXT,
  SAMPLE_CONFIRM_TITLE,
  SAMPLE_DELETE,
  SAMPLE_DELETED,
  SAMPLE_DELETED_KEPT,
  SAMPLE_ON_HEADING,
  SAMPLE_TRY_HEADING,
  SAMPLE_TRY_TEXT,
  sampleOnText,
} from './copy';
import { useClearSampleData, useLoadSampleData, useSampleDataStatus } from './useSampleData';

export function SampleDataCard() {
  const status = useSampleDataStatus();
  const load = useLoadSampleData();
  const clear = useClearSampleData();
  const toast = useToast();
  const [confirming, setConfirming] = useState(false);

  const onLoad = () => {
    // A tap while a load is shown as running sends no second request.
    if (load.isPending) return;
    load.mutate(undefined, {
      onSuccess: () => toast.show(SAMPLE_ADDED, 'success'),
      onError: (error) => toast.show(messageFor(error), 'error'),
    });
  };

  const onDelete = () => {
    if (clear.isPending) return;
    clear.mutate(undefined, {
      onSuccess: (cleared) => {
        setConfirming(false);
        // Counts what was switched off instead of deleted: 1 barber and 0 services make 1, so the
        // longer message is shown; 0 and 0 give the plain one.
        const kept = cleared.keptInactive.barbers + cleared.keptInactive.services;
        toast.show(kept > 0 ? SAMPLE_DELETED_KEPT : SAMPLE_DELETED, 'success');
      },
      onError: (error) => {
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
        // While the delete runs the sheet stays open; its success or failure handler closes it.
        if (!clear.isPending) setConfirming(false);
      }}
      title={SAMPLE_CONFIRM_TITLE}
      description={SAMPLE_CONFIRM_TEXT}
      footer={
        <View style={styles.footer}>
          <Button
            title={SAMPLE_DELETE}
            variant="danger"
            size="cta"
            loading={clear.isPending}
            onPress={onDelete}
          />
          <Button
            title={KEEP_IT}
            variant="text"
            disabled={clear.isPending}
            onPress={() => setConfirming(false)}
          />
        </View>
      }
    />
  );
  // No card before the status is known, nor when nothing is loaded and loading is not allowed. The
  // sheet is still returned, because whether it is open is state of this component and not of a
  // card.
  if (!data || (!data.loaded && !data.canLoad)) return confirmation;

  if (!data.loaded) {
    return (
      <>
        <Card>
          <Text variant="subheading">{SAMPLE_TRY_HEADING}</Text>
          <Text variant="muted">{SAMPLE_TRY_TEXT}</Text>
          <Button title={SAMPLE_ADD} variant="secondary" loading={load.isPending} onPress={onLoad} />
        </Card>
        {confirmation}
      </>
    );
  }

  return (
    <>
      <Card>
        <Text variant="subheading">{SAMPLE_ON_HEADING}</Text>
        <Text variant="muted">{sampleOnText(data.counts)}</Text>
        <Button title={SAMPLE_DELETE} variant="danger" onPress={() => setConfirming(true)} />
      </Card>
      {confirmation}
    </>
  );
}

const styles = StyleSheet.create({
  footer: { gap: space[8] },
});
