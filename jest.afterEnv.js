// Waits for what a screen shows end on what they wait for, not on a second of wall time: on a
// busy machine (the whole suite at once, a benchmark beside it) one second is often not enough.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
