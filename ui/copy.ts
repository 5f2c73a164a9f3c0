// The kit's own texts: the few words its controls say whatever the screen.
export const EARLIER_DAYS = 'Earlier days';
export const LATER_DAYS = 'Later days';
export const PREVIOUS_MONTH = 'Previous month';
export const NEXT_MONTH = 'Next month';
