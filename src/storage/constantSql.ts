// Statement text is part of the program, never built from data: values travel as
// bound parameters. The type admits only string literal types (no `string`, no
// template with a `${...}` hole), so a joined-in value fails the type check.

/** `S` when it is a literal text known to the compiler, otherwise `never`. */
export type ConstantSql<S extends string> = string extends S
  ? never
  : Record<never, never> extends { [K in S]: 0 }
    ? never
    : S;
