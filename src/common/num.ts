/** Number texts. */

export const NumExt = {
  /** One decimal, rounded, without a trailing zero or point: 1.0 gives "1", 1.55 gives "1.6". */
  fixed(n: number): string {
    const text = n.toFixed(1);
    return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  },
};
