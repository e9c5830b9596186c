/** Names the browser tab (and the page, for screen readers and the history list). */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
