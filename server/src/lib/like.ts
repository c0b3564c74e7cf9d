/** A LIKE pattern that finds `text` anywhere, with the wildcards of the text taken literally (use with `escape '\'`). */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
