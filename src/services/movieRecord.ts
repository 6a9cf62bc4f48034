/**
 * What a movie record is, as every catalogue answer carries it: shared by the catalogue requests
 * and the text functions that clean and parse records, so neither has to import the other.
 */
export type MovieId = string | number;

/** Whether `value` can name a movie: a text that is not blank, or a finite number. */
export const isMovieId = (value: unknown): value is MovieId =>
  (typeof value === 'string' && value.trim() !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** One movie as a source returns it. Any member may be missing or odd in a bad answer. */
export interface MovieRecord {
  id: MovieId;
  cid?: string;
  cat_id?: string | number;
  channel_title: string;
  channel_desc: string;
  channel_director?: string;
  channel_url: string;
  channel_thumbnail: string;
  channel_trailer?: string;
  category_name: string;
  year: string;
  /** Only in the first item of a related-movies answer. */
  related?: MovieRecord[];
  /** Only in an empty result: 0 (or "0"). */
  Success?: number | string;
}

/** Members the screens draw as text. */
export const TEXT_MEMBERS = [
  'channel_title',
  'channel_desc',
  'channel_director',
  'channel_url',
  'channel_thumbnail',
  'channel_trailer',
  'category_name',
  'year',
] as const;
/** Members that identify something: text or a number, as the source gives them. */
const ID_MEMBERS = ['id', 'cid', 'cat_id'] as const;

/** A member value as drawable text: text as it is, a number written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const isIdentifier = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A catalogue record whose members can be drawn: text members that are not text become text
 * (a number) or the empty text, identifiers that are neither text nor a number are dropped, and
 * the records of a `related` list get the same treatment. Absent members stay absent. A record
 * that needs nothing is returned as it is; otherwise a changed copy. For records from outside,
 * where they enter the app, so that no screen meets an object where it draws text.
 */
export function sanitiseRecord<T extends object>(record: T): T {
  let copy: Record<string, unknown> | undefined;
  try {
    const fields = record as Record<string, unknown>;
    const change = (name: string, value: unknown) => {
      copy ??= { ...fields };
      if (value === undefined) delete copy[name];
      else copy[name] = value;
    };
    for (const name of TEXT_MEMBERS) {
      const value = fields[name];
      if (value !== undefined && typeof value !== 'string') change(name, displayText(value));
    }
    for (const name of ID_MEMBERS) {
      const value = fields[name];
      if (value !== undefined && !isIdentifier(value)) change(name, undefined);
    }
    const related = fields.related;
    if (Array.isArray(related)) {
      const clean = related.map((item) => (isPlainRecord(item) ? sanitiseRecord(item) : item));
      if (clean.some((item, index) => item !== related[index])) change('related', clean);
    }
  } catch {
    // A record whose members cannot be read (a hostile proxy): nothing of it is usable.
    return {} as T;
  }
  return (copy ?? record) as T;
}
