/** The new script's text the scripts page gives the editor, and the record of the editor host. */
export const SCRIPT_TEMPLATE = 'function main(config) {\n  return config;\n}';

export interface EditorHostRecord {
  popAnswer: boolean;
  saves: { title: string; content: string }[];
  pops: { title: string; content: string }[];
}
