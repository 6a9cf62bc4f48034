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
