/** Lets a test tell the running demo server which faults it wants. */
import type { Faults } from '../faults';
import { json, type Router } from '../http';

export function registerControl(router: Router, faults: Faults): void {
  router.on('GET', '/__scenario', () => json(faults.get()), { emulated: false });
  router.on(
    'POST',
    '/__scenario',
    (req) => {
      try {
        faults.set(JSON.parse(req.body.toString('utf8') || '{}'));
        return json(faults.get());
      } catch (error) {
        return json({ error: (error as Error).message }, 400);
      }
    },
    { emulated: false },
  );
}
