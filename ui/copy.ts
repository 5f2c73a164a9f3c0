// The kit's own texts: the few words its controls say whatever the screen.
export const EARLIER_DAYS = 'Earlier days';
export const LATER_DAYS = 'Later days';
