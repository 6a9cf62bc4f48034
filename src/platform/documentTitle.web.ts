/** The browser tab's title, which is also what its history list and bookmarks show. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
