/** Hands a text to the browser as a file download (a CSV export). */
export function saveText(fileName: string, content: string, type = 'text/csv;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.append(a);
  a.click();
  a.remove();
  // The click has started the download; the address may go once the event loop turns.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
