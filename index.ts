// The phone registers the root component at once (src/start.ts); the web page runs its start-up
// code in steps and then draws the app (src/start.web.ts).
import './src/start';
