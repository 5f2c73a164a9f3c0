/** The empty due list, on the dashboard and on the due list alike. */
export const NO_ONE_DUE = 'No one is due this week.';

export const sendLaterText = (time: string) => `Reminder will go at ${time}`;
