/**
 * A browser compiles each function of the script the first time it runs, so the first drawing of
 * a screen pays for compiling every component in it. Drawn once ahead of time, out of sight, the
 * real first drawing runs code that is already compiled (the home rows: about twice as fast).
 */
export const DRAW_AHEAD = true;
