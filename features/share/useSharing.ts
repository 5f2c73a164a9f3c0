import { useMemo, useState } from 'react';

import { bookingLinkFor, type LinkSrc } from '../../contracts';
import { useToast } from '../../ui';
import { copy as words } from './text';
import { copyLink, shareLink } from './sendLink';
import { useShareLink } from './useShareLink';

type Place = Exclude<LinkSrc, 'poster'>;

/** The screen's state: the link of the chosen place, the poster's link, and copying and sharing them. */
export function useSharing() {
  const query = useShareLink();
  const toast = useToast();
  const [place, setPlace] = useState<Place>('whatsapp');
  const data = query.data;
  const links = useMemo(
    () =>
      data
        ? { place: bookingLinkFor(data.bookingUrl, place), poster: bookingLinkFor(data.bookingUrl, 'poster') }
        : null,
    [data, place],
  );

  const done = (how: 'copied' | 'shared') => {
    if (how === 'copied') toast.show(words.LINK_COPIED, 'success');
  };
  // A share sheet closed without choosing is no failure; only a copy that could not happen says so.
  const copy = async () => {
    if (!links) return;
    try {
      done(await copyLink(links.place));
    } catch {
      toast.show(words.COULD_NOT_COPY, 'error');
    }
  };
  const share = async () => {
    if (!links || !data) return;
    try {
      done(await shareLink(words.shareMessage(data.salonName, links.place), links.place));
    } catch (error) {
      if ((error as { name?: string } | null)?.name !== 'AbortError')
        toast.show(words.COULD_NOT_COPY, 'error');
    }
  };

  return { query, data, links, place, setPlace, copy, share };
}
