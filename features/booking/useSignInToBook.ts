// A signed-out visitor's Confirm: the sign-in sheet first, then the chosen time booked at once.
import { useEffect, useRef, useState } from 'react';

import { useSession } from '../session';
import type { BookMode } from './mode';

export function useSignInToBook(mode: BookMode, book: () => Promise<void>) {
  const session = useSession();
  // Set by the sign-in sheet, whose success comes before this form has drawn the new session.
  const signedInHere = useRef(false);
  const guest = mode.kind === 'customer' && mode.guest === true;
  const customerSession = session.status === 'ready' && session.session.role === 'customer';
  const [signInOpen, setSignInOpen] = useState(false);

  // Booked once this screen draws the customer's session, so that the visit it opens next finds
  // the guards of the customer's screens already letting the customer in.
  const bookOnSession = useRef(false);
  useEffect(() => {
    if (!customerSession || !bookOnSession.current) return;
    bookOnSession.current = false;
    void book();
  });

  return {
    guest,
    signInOpen,
    /** Confirm must open the sign-in sheet first. */
    mustSignIn: () => guest && !customerSession && !signedInHere.current,
    openSignIn: () => setSignInOpen(true),
    closeSignIn: () => setSignInOpen(false),
    /** The sheet's sign-in went through: the chosen time is booked at once, with no second tap. */
    signedIn: () => {
      signedInHere.current = true;
      bookOnSession.current = true;
      setSignInOpen(false);
    },
  };
}
