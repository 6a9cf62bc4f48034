/** Text functions on movie records and small shared helpers. */

// The parsers live in a module without platform imports; every app caller imports them here.
export {
  fromHTMLtoText,
  getDate,
  getRandomID,
  isString,
  parse,
  parse_2,
  type ParsedMovie,
  type SplitCredits,
} from './movieText';

// Store-facing helpers kept beside the parsers so every caller imports one module.
export { getActiveSource } from './activeSource';
export { saveTimestampToLocalStorage } from './positions';
