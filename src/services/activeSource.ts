/**
 * The lookup of the source that every catalogue request uses. Kept free of store imports so
 * the slices can use it without an import cycle.
 */
import { log } from '../platform/log';
import type { SourceDescriptor } from './catalogue';

/** Whether a value from the remote configuration can be used as a catalogue source. */
export function isSourceDescriptor(value: unknown): value is SourceDescriptor {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { baseUrl, apiCode, folder } = value as Record<string, unknown>;
  return typeof baseUrl === 'string' && typeof apiCode === 'string' && typeof folder === 'string';
}

/**
 * The active source for deferred actions; absent when the configuration has not arrived or
 * its entry at the active index is not a usable source.
 */
export function getActiveSource(getState: () => unknown): SourceDescriptor | undefined {
  const state = getState() as { source?: { sources?: unknown; activeSource?: unknown } } | null;
  const slice = state?.source;
  const sources = Array.isArray(slice?.sources) ? slice.sources : [];
  const index = slice?.activeSource;
  // The entries themselves stay out of the console: they carry access codes.
  log('Sources ');
  log('Active Sources ' + String(index));
  const entry = typeof index === 'number' ? sources[index] : undefined;
  return isSourceDescriptor(entry) ? entry : undefined;
}
