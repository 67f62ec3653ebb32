// zod's table of messages in every language, cut down to the one the app's models use:
// English, zod's default. The issues of an answer that does not fit its model are kept for
// developers (ModelReadError.issues); the reader sees the app's own short message.
export { default as en } from 'zod/v4/locales/en.js';
