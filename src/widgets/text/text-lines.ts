/** The CSS of a text drawn in at most so many lines, cut off by the overflow mode. */
export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export function textLinesCss(maxLines: number | null | undefined, overflow: TextOverflow) {
  if (overflow === 'visible' || !maxLines || maxLines < 1) return { overflowWrap: 'anywhere' };
  const cut = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
  if (maxLines === 1) {
    return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: cut };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(maxLines),
    overflow: 'hidden',
    textOverflow: cut,
    overflowWrap: 'anywhere',
  };
}
