import type { SourceDescriptor } from './catalogue';

/** The source every catalogue request uses; absent when none is configured. */
export function getActiveSource(_getState: () => unknown): SourceDescriptor | undefined {
  return undefined;
}
