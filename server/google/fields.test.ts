/*
 * Runs the parser and the cutter one after the other on a fixed file and a fixed list page, and
 * compares what is left. A refusal becomes an object with the offending words, so accepted and
 * refused selections share one table.
 */
import { applyFields, parseFields, type FieldMask, type Resource } from './fields';

/**
 * The owners are a list of objects, so that a nested selection has to be applied item by item.
 * There is no description, a name the parser accepts, which is why selecting it leaves an empty
 * object.
 */
const FILE = {
  kind: 'drive#file',
  id: 'f1',
  name: 'A.mp4',
  mimeType: 'video/mp4',
  parents: ['p1'],
  size: '12',
  owners: [{ emailAddress: 'owner@example.com', displayName: 'Owner' }],
};
const LIST = { kind: 'drive#fileList', incompleteSearch: false, nextPageToken: 'n', files: [FILE] };

/** What a selection leaves of `value`, or the refusal's words. */
function select(fields: string, resource: Resource, value: unknown): unknown {
  const parsed = parseFields(fields, resource);
  return 'invalid' in parsed ? { invalid: parsed.invalid } : applyFields(value, parsed.mask);
}

describe('fields', () => {
  // Misspelt names are looked up only after the whole text has parsed: "files(id,nmae)" reads well
  // and is refused for "nmae" alone, while "id,,name" breaks at the second comma and comes back
  // entire.
  it.each([
    // [fields, resource, what is left]
    ['id,name,parents', 'file', { id: 'f1', name: 'A.mp4', parents: ['p1'] }],
    [' id , size ', 'file', { id: 'f1', size: '12' }],
    ['owners(emailAddress)', 'file', { owners: [{ emailAddress: 'owner@example.com' }] }],
    ['owners/displayName', 'file', { owners: [{ displayName: 'Owner' }] }],
    ['*', 'file', FILE],
    ['description', 'file', {}],
    ['files(id,size)', 'fileList', { files: [{ id: 'f1', size: '12' }] }],
    ['nextPageToken,files/name', 'fileList', { nextPageToken: 'n', files: [{ name: 'A.mp4' }] }],
    ['files', 'fileList', { files: [FILE] }],
    ['files(*)', 'fileList', { files: [FILE] }],
    // Refused, naming the member that is wrong, or the whole text when it cannot be read.
    ['id,parent', 'file', { invalid: 'parent' }],
    ['files(id,nmae)', 'fileList', { invalid: 'files(nmae)' }],
    ['id', 'fileList', { invalid: 'id' }],
    ['files(id', 'fileList', { invalid: 'files(id' }],
    ['id,,name', 'file', { invalid: 'id,,name' }],
    ['id)', 'file', { invalid: 'id)' }],
    ['', 'file', { invalid: '' }],
    ['id name', 'file', { invalid: 'id name' }],
  ] as [string, Resource, unknown][])('%p of a %s leaves %p', (fields, resource, left) => {
    expect(select(fields, resource, resource === 'file' ? FILE : LIST)).toEqual(left);
  });

  // The first "owners" stores true, and the later path must not replace that with a narrower map
  // holding just displayName.
  it('keeps a member whole once it is asked for whole', () => {
    const parsed = parseFields('owners,owners/displayName', 'file') as { mask: FieldMask };
    expect(applyFields(FILE, parsed.mask)).toEqual({ owners: FILE.owners });
  });
});
