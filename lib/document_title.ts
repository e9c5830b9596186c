/** A phone app has no document title: nothing to set. */
export function setDocumentTitle(_title: string): void {}
