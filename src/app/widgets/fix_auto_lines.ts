const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Puts U+200B between every two user-perceived characters, so long Latin words, numbers
 * and links in a message may wrap at the card's edge.
 */
export function fixAutoLines(text: string): string {
  return Array.from(segmenter.segment(text), (s) => s.segment).join("\u200b");
}

/**
 * The line-break helper under the name other callers know it by.
 * @public
 */
export const FixAutoLines = { fixAutoLines };
