/**
 * In the browser a picture that the first screen shows is asked for as soon as its address is
 * known, with high priority, by a preload link in the page's head: the download then runs while
 * the screen is still being drawn, and the picture view finds it in the browser's cache.
 */

/** What is used of the page's document (L: its link element). */
export interface PreloadDocument<L extends PreloadLink> {
  head: { appendChild(node: L): unknown };
  createElement(tag: 'link'): L;
}

export interface PreloadLink {
  rel: string;
  as: string;
  href: string;
  setAttribute(name: string, value: string): void;
}

const asked = new Set<string>();

/** Adds one preload link for url to doc (once per address; nothing for an empty one). */
export function preloadPictureIn<L extends PreloadLink>(
  doc: PreloadDocument<L>,
  url: string,
): void {
  if (url === '' || asked.has(url)) return;
  asked.add(url);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

export function preloadPicture(url: string): void {
  if (typeof document === 'undefined') return;
  preloadPictureIn<HTMLLinkElement>(document, url);
}
