/**
 * The parts of the app fetched apart from the start-up code: on the web the `import()` below
 * is a file of its own, fetched when first drawn or earlier by `preload`. Its modules are then
 * run a group per task (afterStart.ts), so a slow phone's page never stalls on them in one go.
 */
// The loader of the export's split files. Expo installs it when the entry imports `expo`, which
// this app's entry does not.
import 'expo';

import { runInTasks } from '../platform/nextTask';
import type { AfterStartParts } from './afterStart';
import { lazyPart } from './lazyPart';

let loading: Promise<AfterStartParts> | undefined;

function afterStart(): Promise<AfterStartParts> {
  loading ??= import('./afterStart')
    .then(async (file) => {
      await runInTasks(file.steps);
      return file.parts();
    })
    .catch((error: unknown) => {
      // A failed fetch is tried again by the part's own retries.
      loading = undefined;
      throw error;
    });
  return loading;
}

export const RouteTree = lazyPart('RouteTree', () =>
  afterStart().then((parts) => ({ default: parts.RouteTree })),
);
export const RatePrompt = lazyPart('RatePrompt', () =>
  afterStart().then((parts) => ({ default: parts.RatePrompt })),
);
export const UpdateNotice = lazyPart('UpdateNotice', () =>
  afterStart().then((parts) => ({ default: parts.UpdateNotice })),
);
// The app-wide flash bar (and its library) arrives with the rest, not in the start-up file.
export const AppFlash = lazyPart('AppFlash', () =>
  afterStart().then((parts) => ({ default: parts.AppFlashBar })),
);
