/** Lower-cases and strips marks so that "Fees?" and "fees" match alike. */
export function normalise(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^a-z0-9\u0900-\u097f+#]+/g, ' ')
    .trim()} `;
}

/** True when the normalised text holds any of the words or phrases as whole words. */
export function mentions(normalised: string, words: readonly string[]): boolean {
  return words.some((w) => normalised.includes(` ${w} `));
}

/** Plain text of an HTML fragment. */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/(p|h[1-6]|li|div|br)>/gi, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

/** Splits a reply into streamable pieces of a few words each, keeping every character. */
export function pieces(text: string, wordsPerPiece = 3): string[] {
  const tokens = text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece)
    out.push(tokens.slice(i, i + wordsPerPiece).join(''));
  return out;
}
