/**
 * Whether screens draw a stand-in of their first real drawing ahead of time, out of sight. On the
 * phone the script arrives as precompiled bytecode: nothing to gain. `warmUp.web.ts` differs.
 */
export const DRAW_AHEAD = false;
