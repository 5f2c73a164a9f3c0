/** The empty due list, on the dashboard and on the due list alike. */
export const NO_ONE_DUE = 'No one is due this week.';

/** Time between the server accepting a send and the lists being refreshed. */
export const SEND_REFRESH_MS = 5_000;

/** A send whose answer lies this far ahead is waiting for the end of the quiet hours. */
export const SEND_LATER_MS = 60_000;

export const sendLaterText = (time: string) => `Reminder will go at ${time}`;
