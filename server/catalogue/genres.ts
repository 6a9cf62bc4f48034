/** The demo catalogue's genres: ids "5" to "24", in the order `category_list` gives them. */
export interface DemoGenre {
  cid: string;
  category_name: string;
}

const names = [
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Music',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Sport',
  'Thriller',
  'War',
  'Western',
];

/**
 * Ids follow from the position, so 'Action' is "5". Add new genres at the end: one put in the
 * middle would renumber all that follow.
 */
export const demoGenres: readonly DemoGenre[] = names.map((category_name, i) => ({
  cid: String(i + 5),
  category_name,
}));

/**
 * Compares text exactly: "05" finds nothing, and an unknown id gives undefined.
 */
export function genreById(cid: string): DemoGenre | undefined {
  return demoGenres.find((genre) => genre.cid === cid);
}
