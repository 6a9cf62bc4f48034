/**
 * Drive's `fields` parameter (a partial response): `id,name,parents`, `files(id,size)`,
 * `a/b`, `*`. Drive answers only what is asked for, and refuses a name its resource does not
 * have, so a client asking for a misspelt field finds out here as it would there.
 */
/** Selected names, each with what is selected inside it (true: all of it). */
export type FieldMask = Map<string, FieldMask | true>;

/** The File resource's members (Drive API v3). */
const FILE_FIELDS = new Set(
  (
    'kind id name mimeType description starred trashed explicitlyTrashed trashingUser ' +
    'trashedTime parents properties appProperties spaces version webContentLink webViewLink ' +
    'iconLink hasThumbnail thumbnailLink thumbnailVersion viewedByMe viewedByMeTime ' +
    'createdTime modifiedTime modifiedByMeTime modifiedByMe sharedWithMeTime sharingUser ' +
    'owners driveId teamDriveId lastModifyingUser shared ownedByMe capabilities ' +
    'viewersCanCopyContent copyRequiresWriterPermission writersCanShare permissions ' +
    'permissionIds hasAugmentedPermissions folderColorRgb originalFilename fullFileExtension ' +
    'fileExtension md5Checksum sha1Checksum sha256Checksum size quotaBytesUsed headRevisionId ' +
    'contentHints imageMediaMetadata videoMediaMetadata isAppAuthorized exportLinks ' +
    'shortcutDetails contentRestrictions resourceKey linkShareMetadata labelInfo ' +
    'inheritedPermissionsDisabled downloadRestrictions'
  ).split(' '),
);
const LIST_FIELDS = new Set(['kind', 'nextPageToken', 'incompleteSearch', 'files']);

export type Resource = 'file' | 'fileList';

const NAME = /[A-Za-z_][A-Za-z0-9_]*|\*/y;

/** The mask a `fields` text selects; else the name it gets wrong, or all of it. */
export function parseFields(
  text: string,
  resource: Resource,
): { mask: FieldMask } | { invalid: string } {
  let at = 0;
  const skipSpace = () => {
    while (text[at] === ' ') at += 1;
  };

  function list(into: FieldMask): boolean {
    for (;;) {
      if (!item(into)) return false;
      skipSpace();
      if (text[at] !== ',') return true;
      at += 1;
    }
  }

  function item(into: FieldMask): boolean {
    skipSpace();
    let target = into;
    let last: string | undefined;
    for (;;) {
      NAME.lastIndex = at;
      const match = NAME.exec(text);
      if (!match) return false;
      at = NAME.lastIndex;
      if (last !== undefined) {
        const inner = target.get(last);
        const next: FieldMask = inner instanceof Map ? inner : new Map();
        if (inner !== true) target.set(last, next);
        target = next;
      }
      last = match[0];
      if (text[at] !== '/') break;
      at += 1;
    }
    if (text[at] === '(') {
      at += 1;
      const known = target.get(last);
      const inner: FieldMask = known instanceof Map ? known : new Map();
      if (!list(inner)) return false;
      skipSpace();
      if (text[at] !== ')') return false;
      at += 1;
      if (known !== true) target.set(last, inner);
    } else {
      target.set(last, true);
    }
    return true;
  }

  const mask: FieldMask = new Map();
  if (!list(mask)) return { invalid: text };
  skipSpace();
  if (at !== text.length) return { invalid: text };
  const wrong = unknownName(mask, resource === 'file' ? FILE_FIELDS : LIST_FIELDS);
  if (wrong !== undefined) return { invalid: wrong };
  if (resource === 'fileList') {
    const files = mask.get('files');
    if (files instanceof Map) {
      const inner = unknownName(files, FILE_FIELDS);
      if (inner !== undefined) return { invalid: `files(${inner})` };
    }
  }
  return { mask };
}

function unknownName(mask: FieldMask, known: ReadonlySet<string>): string | undefined {
  return [...mask.keys()].find((name) => name !== '*' && !known.has(name));
}

/** `value` cut down to what `mask` selects; lists are cut item by item. */
export function applyFields(value: unknown, mask: FieldMask | true): unknown {
  if (mask === true) return value;
  if (Array.isArray(value)) return value.map((item) => applyFields(item, mask));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const all = mask.get('*');
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(record)) {
    const selected = mask.get(name) ?? all;
    if (selected !== undefined) out[name] = applyFields(member, selected);
  }
  return out;
}
