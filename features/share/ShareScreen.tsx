/*
 * Gives the owner a booking link for a chosen place to copy or share, and a poster with its own
 * link. useSharing supplies the query, the chosen place and the links; this screen lays them out
 * and passes presses back. Until both data and links exist it shows a loading state, or an error
 * with a retry.
 */
import { StyleSheet, View } from 'react-native';

import { formatPhone } from '../../contracts';

import { Button, Card, Chip, ChipRow, ErrorState, Loading, Screen, space, Text } from '../../ui';
import { copy } from './text';
import { Poster } from './Poster';
import { canPrint, printPoster } from './sendLink';
import { useSharing } from './useSharing';

/** The owner's booking link to copy and share, one per place, and the poster for the counter. */
export function ShareScreen() {
  const sharing = useSharing();
  const { query, data, links } = sharing;
  // Checked before the error, so a refetch that fails while data and links are still held leaves
  // the screen in place.
  if (!data || !links) {
    return (
      <Screen title={copy.SHARE_TITLE}>
        {query.isError ? (
          <ErrorState
            title={copy.SHARE_LOAD_ERROR}
            error={query.error}
            onRetry={() => void query.refetch()}
          />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }
  // Choosing a chip changes links.place, the link shown in the card, while the poster and its
  // print both take links.poster and so carry the same address. Poster formats the phone number
  // itself, whereas printPoster expects finished text or null. Where canPrint is false the print
  // button is left out altogether.
  return (
    <Screen title={copy.SHARE_TITLE} eyebrow={data.salonName}>
      <Heading text={copy.LINK_HEADING} />
      <Text variant="muted">{copy.LINK_NOTE}</Text>
      <Card style={styles.card}>
        <ChipRow role="radiogroup" label={copy.PLACE_LABEL}>
          {copy.PLACES.map((p) => (
            <Chip
              key={p.value}
              kind="radio"
              label={p.label}
              chosen={sharing.place === p.value}
              onPress={() => sharing.setPlace(p.value)}
            />
          ))}
        </ChipRow>
        <Text testID="share-link" selectable style={styles.link}>
          {links.place}
        </Text>
        <View style={styles.buttons}>
          <Button
            title={copy.COPY_LINK}
            variant="secondary"
            style={styles.button}
            onPress={() => void sharing.copy()}
          />
          <Button title={copy.SHARE_BUTTON} style={styles.button} onPress={() => void sharing.share()} />
        </View>
      </Card>
      <Heading text={copy.POSTER_HEADING} />
      <Text variant="muted">{copy.POSTER_NOTE}</Text>
      <Poster salonName={data.salonName} link={links.poster} phoneE164={data.phoneE164} />
      {canPrint ? (
        <Button
          title={copy.PRINT_POSTER}
          size="cta"
          onPress={() =>
            printPoster({
              salonName: data.salonName,
              link: links.poster,
              phoneText: data.phoneE164 ? formatPhone(data.phoneE164) : null,
            })
          }
        />
      ) : null}
    </Screen>
  );
}

/**
 * Sets the heading role and level 2, so screen readers can move between the sections below the
 * screen's title.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text variant="subheading" role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * flex: 1 on both buttons splits the row into equal halves, whatever the length of their titles.
 */
const styles = StyleSheet.create({
  card: { gap: space[12] },
  link: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: space[8] },
  button: { flex: 1 },
});
