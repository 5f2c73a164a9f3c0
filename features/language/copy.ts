// Texts of the language picker. The languages' own names are not translated: each is written in
// its own script, so that a reader finds theirs whatever the app shows now.

export const LANGUAGE = 'Language';
