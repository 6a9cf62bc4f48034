import { chosen, parentOf, parseSelection, type Selection } from './driveQuery';

/** A selection as plain data, to compare. */
const plain = (selection: Selection | undefined): unknown =>
  selection &&
  Object.fromEntries([...selection].map(([name, inner]) => [name, plain(inner) ?? true]));

describe('the one search the gateway answers', () => {
  it.each([
    ["'f1' in parents and trashed = false", 'f1'],
    ["'f1' in parents", 'f1'],
    [" 'f1'  IN  Parents  AND  trashed=false ", 'f1'],
    [String.raw`'it\'s' in parents and trashed = false`, "it's"],
    [String.raw`'back\\slash' in parents`, String.raw`back\slash`],
    [String.raw`'\\\'' in parents`, String.raw`\'`],
    ["'' in parents", ''],
    // Refused: anything else, even what Drive would take.
    ["'f1' in parents and trashed = true", undefined],
    [`'f1' in parents and mimeType != 'x'`, undefined],
    ["'f1' in parents or 'f2' in parents", undefined],
    ["trashed = false and 'f1' in parents", undefined],
    [String.raw`'f1\' in parents`, undefined],
    [String.raw`'f\1' in parents`, undefined],
    ["'f1' in parents and", undefined],
    ['"f1" in parents', undefined],
    ["'f1'in parents", undefined],
    ['', undefined],
  ])('reads %p as the folder %p', (q, folder) => {
    expect(parentOf(q)).toBe(folder);
  });
});

describe('fields', () => {
  it.each([
    ['id,name,parents', { id: true, name: true, parents: true }],
    [' id , parents ', { id: true, parents: true }],
    [
      'files(id,name,mimeType,size)',
      { files: { id: true, name: true, mimeType: true, size: true } },
    ],
    ['nextPageToken,files/id', { nextPageToken: true, files: { id: true } }],
    ['files(id),files(size)', { files: { id: true, size: true } }],
    ['files,files(id)', { files: true }],
    ['files(id),files', { files: true }],
    ['owners(emailAddress,me)', { owners: { emailAddress: true, me: true } }],
    ['*', { '*': true }],
    ['files(id', undefined],
    ['files(id))', undefined],
    ['files)(', undefined],
    ['id,,name', undefined],
    ['id name', undefined],
    ['files(id)x', undefined],
    ['', undefined],
  ])('reads %p as %p', (text, selection) => {
    expect(plain(parseSelection(text))).toEqual(selection);
  });

  it('picks what a selection asks for among known names', () => {
    const known = ['id', 'name', 'parents'];
    expect(chosen(parseSelection('parents,owners,id')!, known)).toEqual(['id', 'parents']);
    expect(chosen(parseSelection('*')!, known)).toEqual(known);
    expect(chosen(parseSelection('owners')!, known)).toEqual([]);
  });
});
