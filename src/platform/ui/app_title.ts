/** Sets the title the platform shows for the app (the document title in a browser). */
export function setAppTitle(text: string): void {
  const doc = (globalThis as { document?: { title: string } }).document;
  if (doc) doc.title = text;
}
