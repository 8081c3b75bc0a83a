/** Where a child sits inside a larger box: the nine points of its edges and centre. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const VERTICAL = { top: 'start', center: 'center', bottom: 'end' } as const;
const HORIZONTAL = { Left: 'left', Center: 'center', Right: 'right' } as const;

/** The grid item alignment (`justifySelf`, `alignSelf`) that puts a child at this point. */
export function alignmentSelf(alignment: Alignment): { justifySelf: string; alignSelf: string } {
  if (alignment === 'center') return { justifySelf: 'center', alignSelf: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  const v = match[1] as keyof typeof VERTICAL;
  const h = match[2] as keyof typeof HORIZONTAL;
  return { justifySelf: HORIZONTAL[h], alignSelf: VERTICAL[v] };
}
