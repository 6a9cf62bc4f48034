/** Stores the playback position of a movie. */
export async function saveTimestampToLocalStorage(
  _movieId: string | number,
  _seconds: string,
): Promise<void> {}
