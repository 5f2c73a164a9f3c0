// The app's messages are its own and zod's are only ever English: the other locales stay out of the bundle.
export { default as en } from '../../node_modules/zod/v4/locales/en.js';
