/** The catalogue API of a source and the secondary lookup endpoint. */
import { lookupApiCode, lookupBaseUrl } from '../BuildSettings';
import { get, isFailure, type HttpFailure, type HttpResult } from './http';
import { sanitiseRecord, type MovieId, type MovieRecord } from './movieRecord';

export { isMovieId, type MovieId, type MovieRecord } from './movieRecord';

/** One catalogue source, as the remote configuration lists it. */
export interface SourceDescriptor {
  baseUrl: string;
  apiCode: string;
  folder: string;
}

/** An entry of `category_list`. */
export interface GenreItem {
  cid: string;
  category_name: string;
}

/** The selector of a catalogue request: exactly one, sent after `keydata`. */
export type CatalogueSelector =
  { home: '' } | { cat_id: string } | { search: string } | { channel_id: MovieId };

/** Sends one catalogue request to `source`. */
export function catalogueRequest(
  source: Pick<SourceDescriptor, 'baseUrl' | 'apiCode'>,
  selector: CatalogueSelector,
): Promise<HttpResult> {
  const [name, value] = Object.entries(selector)[0] as [string, MovieId];
  return get(source.baseUrl, [
    ['keydata', source.apiCode],
    [name, String(value)],
  ]);
}

export const requestHome = (source: SourceDescriptor) => catalogueRequest(source, { home: '' });
export const requestGenre = (source: SourceDescriptor, cid: string) =>
  catalogueRequest(source, { cat_id: cid });
export const requestSearch = (source: SourceDescriptor, text: string) =>
  catalogueRequest(source, { search: text });
export const requestRelated = (source: SourceDescriptor, id: MovieId) =>
  catalogueRequest(source, { channel_id: id });

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const cleanList = (list: unknown[]) =>
  list.map((item) => (isRecord(item) ? sanitiseRecord(item) : item));

/**
 * The records of a payload made drawable (`sanitiseRecord`): the items of a list payload, or of
 * each list member of an object payload (the home rows and `category_list`). Other values are
 * returned as they are.
 */
function sanitisePayload(payload: unknown): unknown {
  if (Array.isArray(payload)) return cleanList(payload);
  if (!isRecord(payload)) return payload;
  return Object.fromEntries(
    Object.entries(payload).map(([name, member]) => [
      name,
      Array.isArray(member) ? cleanList(member) : member,
    ]),
  );
}

/**
 * The payload of a response body: its member named by the source's `folder`, with its records
 * made drawable. Every catalogue answer reaches the screens through here.
 */
export function payloadOf(body: unknown, folder: string): unknown {
  return isRecord(body) ? sanitisePayload(body[folder]) : undefined;
}

/** The first member of a response body, whatever its name. */
export function firstMemberOf(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  const first = Object.keys(body)[0];
  return first === undefined ? undefined : body[first];
}

/** Poster address: `baseUrl` without its first "/api.php", then "/images/" and the file name. */
export function imageAddress(
  source: Pick<SourceDescriptor, 'baseUrl'> | undefined,
  thumbnail: unknown,
): string {
  // A malformed remote configuration must not break the drawing of a card.
  if (!source || typeof source.baseUrl !== 'string') return '';
  return `${source.baseUrl.replace('/api.php', '')}/images/${typeof thumbnail === 'string' ? thumbnail : ''}`;
}

/** Whether a result list is the catalogue's "found nothing" answer. */
export function isNotFoundMarker(list: unknown): boolean {
  if (!Array.isArray(list) || list.length === 0) return false;
  const first = list[0] as { Success?: unknown } | null;
  return isRecord(first) && (first.Success === 0 || first.Success === '0');
}

export type LookupResult =
  { kind: 'ok'; record: MovieRecord | undefined } | { kind: 'failed'; failure: HttpFailure };

/** Turns a stored title back into a full record through the secondary lookup endpoint. */
export async function lookupMovie(title: string): Promise<LookupResult> {
  const result = await get(`${lookupBaseUrl}/vostrel/api.php`, [
    ['keydata', lookupApiCode],
    ['search', title],
  ]);
  if (isFailure(result)) return { kind: 'failed', failure: result };
  const list = result.kind === 'ok' && isRecord(result.body) ? result.body.MOVVOSTREL : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  return {
    kind: 'ok',
    record: isRecord(first) ? sanitiseRecord(first as unknown as MovieRecord) : undefined,
  };
}
