/** The demo catalogue's endpoints. */
import type { Router } from '../http';

export function registerCatalogue(_router: Router): void {}
