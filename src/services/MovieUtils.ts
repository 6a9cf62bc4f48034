/** Text functions on movie records and small shared helpers. */

// Store-facing helpers kept beside the parsers so every caller imports one module.
export { getActiveSource } from './activeSource';
export { saveTimestampToLocalStorage } from './positions';
