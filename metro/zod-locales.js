// zod's message catalogue in the one language its defaults use. The app shows French texts of its own
// for every failed check, so the fifty other catalogues zod ships would only weigh on the bundle.
export { default as en } from 'zod/v4/locales/en.js';
