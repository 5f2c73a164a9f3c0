/**
 * A write settled inside its transaction: the answer as of the commit and, when the write stored
 * a message whose first try the answer waits for, that message and the answer once it is tried.
 */
export interface Settled<A> {
  answer: A;
  message?: { id: string; again: () => A };
}
