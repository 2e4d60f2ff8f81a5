/**
 * An answer as it arrives from a server: the keys of its wire type, each value still to be
 * checked. Readers name their keys through it, so a renamed field fails to compile.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown } & Readonly<Record<string, unknown>>;
