/**
 * Holds the English texts for the customer's name. The Hindi catalogue is typed against these
 * exports, and the `YourName` test finds buttons, labels and messages by their exact wording, so a
 * change here reaches both.
 */
export const ASK_NAME_TITLE = 'What should we call you?';
export const ASK_NAME_NOTE = 'Optional. The salon sees your name with your bookings, not only your number.';
export const EDIT_NAME_TITLE = 'Change your name';
export const NAME_LABEL = 'Your name';
export const SAVE = 'Save';
export const SKIP = 'Skip';
export const CANCEL = 'Cancel';
export const NAME_SAVED = 'Name saved';
export const ADD_NAME = 'Add your name';
export const CHANGE_NAME = 'Change name';
export const NO_NAME_YET = 'The salon has your number only.';
/** A refused name's reason, as the shared check words it. */
export const nameProblem = (reason: string) => reason;
export const bookingAs = (name: string) => `Booking as ${name}`;
