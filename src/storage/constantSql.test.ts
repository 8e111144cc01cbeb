// Every statement in the application is constant text: this scans all of src/ for
// statement calls whose text is not a literal.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Calls are matched by method name alone, whatever object they are made on. A new database method
 * that takes statement text has to be added here to be scanned.
 */
const STATEMENT_CALLS = new Set(['executeQuery', 'doQuery', 'createTable', 'executeInTransaction']);
/**
 * This test sits one folder below src/, so the parent folder is the whole application.
 */
const srcRoot = join(import.meta.dirname, '..');

/**
 * Looks through `as const` and parentheses to the expression inside. A name passes only if it is
 * in `constants`; a template with a hole or a text joined with + is another kind of node and is
 * refused, even when both joined parts are literals.
 */
function isLiteralText(node: ts.Node, constants: ReadonlySet<string>): boolean {
  if (ts.isAsExpression(node) || ts.isParenthesizedExpression(node)) return isLiteralText(node.expression, constants);
  if (ts.isIdentifier(node)) return constants.has(node.text);
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

/**
 * Gives `doQuery` for `db.doQuery(...)` and `createTable` for a bare `createTable(...)`.
 */
function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** `sql` members of the statement list given to a transaction. */
function sqlMembers(node: ts.Node): ts.Expression[] {
  // Searches at every depth, so a statement built inside a spread is found too, as in
  // `...ships.map((ship) => ({ sql: '...' as const }))`.
  const found: ts.Expression[] = [];
  const visit = (child: ts.Node): void => {
    if (ts.isPropertyAssignment(child) && ts.isIdentifier(child.name) && child.name.text === 'sql') {
      found.push(child.initializer);
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

/** A module of the scan: its literal constants and where its imported names come from. */
interface ModuleFacts {
  /** Names declared `const NAME = '...'` anywhere in the file. */
  literals: Set<string>;
  /**
   * The part of `literals` declared with the export keyword, which is what other modules may
   * import as constant text.
   */
  exported: Set<string>;
  /** Local name → [module path as written, imported name]. */
  imports: Map<string, [string, string]>;
  /** Re-exports: exported name → [module path, name there]; `*` lists whole modules. */
  reexports: Map<string, [string, string]>;
  reexportAll: string[];
}

function moduleFacts(file: ts.SourceFile): ModuleFacts {
  const facts: ModuleFacts = { literals: new Set(), exported: new Set(), imports: new Map(), reexports: new Map(), reexportAll: [] };
  const visit = (node: ts.Node): void => {
    if (ts.isVariableStatement(node)) {
      const exported = node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword) ?? false;
      // A `let` is skipped even with a literal initializer, since it may be reassigned before the
      // call.
      if ((node.declarationList.flags & ts.NodeFlags.Const) !== 0) {
        for (const declaration of node.declarationList.declarations) {
          // The empty set means that no name is accepted here: `const A = B` does not count as a
          // literal, even when B is one.
          if (ts.isIdentifier(declaration.name) && declaration.initializer && isLiteralText(declaration.initializer, new Set())) {
            facts.literals.add(declaration.name.text);
            if (exported) facts.exported.add(declaration.name.text);
          }
        }
      }
    } else if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          // Keyed by the local name, because that is what the calls use: `import { T as U } from
          // './rows'` stores U with './rows' and T.
          facts.imports.set(element.name.text, [node.moduleSpecifier.text, (element.propertyName ?? element.name).text]);
        }
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      // An export from a module without a clause is `export * from`. It gives no names, so the
      // module is kept and searched when a name is looked up.
      if (!node.exportClause) facts.reexportAll.push(from);
      else if (ts.isNamedExports(node.exportClause)) {
        for (const element of node.exportClause.elements) {
          facts.reexports.set(element.name.text, [from, (element.propertyName ?? element.name).text]);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return facts;
}

/** Reads modules of the scan by path; relative specifiers only. */
class ConstantResolver {
  /**
   * Both caches also keep undefined for a path that could not be read. They are therefore tested
   * with `has`, and a missing candidate is not read again on each lookup.
   */
  private readonly files = new Map<string, ts.SourceFile | undefined>();
  private readonly facts = new Map<string, ModuleFacts | undefined>();

  constructor(private readonly read: (path: string) => string | undefined) {}

  sourceOf(path: string): ts.SourceFile | undefined {
    if (!this.files.has(path)) {
      const source = this.read(path);
      // The last argument sets parent links. Without them, getStart() and getText() on a node
      // could not find their source file when a finding is reported.
      this.files.set(path, source === undefined ? undefined : ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true));
    }
    return this.files.get(path);
  }

  factsOf(path: string): ModuleFacts | undefined {
    if (!this.facts.has(path)) {
      const file = this.sourceOf(path);
      this.facts.set(path, file === undefined ? undefined : moduleFacts(file));
    }
    return this.facts.get(path);
  }

  private resolve(fromPath: string, specifier: string): string | undefined {
    // A package is not followed, so a name imported from one is never accepted as constant text.
    if (!specifier.startsWith('.')) return undefined;
    const base = join(dirname(fromPath), specifier);
    // Takes the first candidate that can be read. From /m/a.ts, './lib' tries /m/lib.ts, then
    // /m/lib.tsx, then /m/lib/index.ts.
    return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => this.factsOf(candidate) !== undefined);
  }

  /** Whether module `path` exports `name` as a literal constant. */
  exportsLiteral(path: string, name: string, seen = new Set<string>()): boolean {
    // Stops modules that re-export each other from recursing forever. The key includes the name
    // because one module may rightly be asked about two names along a chain of renames.
    const key = `${path}#${name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    const facts = this.factsOf(path);
    if (!facts) return false;
    // The module's own constants come first, then a re-export that names this one, which settles
    // the answer alone. Only after that are the `export *` modules tried, until one has it.
    if (facts.exported.has(name)) return true;
    const reexport = facts.reexports.get(name);
    if (reexport) {
      const target = this.resolve(path, reexport[0]);
      return target !== undefined && this.exportsLiteral(target, reexport[1], seen);
    }
    return facts.reexportAll.some((from) => {
      const target = this.resolve(path, from);
      return target !== undefined && this.exportsLiteral(target, name, seen);
    });
  }

  /** Names usable as constant text in module `path`. */
  constantsOf(path: string): Set<string> {
    // A module that cannot be read has no facts and yields an empty set, so only literals written
    // in place would pass.
    const facts = this.factsOf(path);
    const names = new Set(facts?.literals);
    for (const [local, [from, imported]] of facts?.imports ?? []) {
      const target = this.resolve(path, from);
      if (target !== undefined && this.exportsLiteral(target, imported)) names.add(local);
    }
    return names;
  }
}

interface Finding {
  call: string;
  line: number;
  text: string;
}

/** Statement calls in module `path` whose statement text is not constant. */
function dynamicStatements(resolver: ConstantResolver, path: string): { calls: number; findings: Finding[] } {
  const file = resolver.sourceOf(path);
  if (!file) return { calls: 0, findings: [] };
  const constants = resolver.constantsOf(path);
  const findings: Finding[] = [];
  let calls = 0;
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const first = node.arguments[0];
      if (name && STATEMENT_CALLS.has(name) && first) {
        // Counted whether or not the text is constant, so the last test can tell that the scan
        // reached real calls.
        calls += 1;
        const texts = name === 'executeInTransaction' ? sqlMembers(first) : [first];
        // A transaction argument in which no `sql` member is found, such as a variable holding the
        // list, is reported itself, since its statements cannot be seen from here. Without this
        // case it would pass as having nothing wrong.
        const bad = name === 'executeInTransaction' && texts.length === 0 ? [first] : texts.filter((text) => !isLiteralText(text, constants));
        for (const text of bad) {
          // The compiler counts lines from 0, editors from 1.
          findings.push({ call: name, line: file.getLineAndCharacterOfPosition(text.getStart()).line + 1, text: text.getText() });
        }
      }
    }
    // Goes on into the arguments as well, so a statement call nested in another call is also
    // checked.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { calls, findings };
}

/** Files that name a statement call at all; the others need no parse. */
const mentionsStatements = (path: string): boolean => {
  // A plain text search, so a name in a comment matches too. That costs one parse and changes no
  // result, because calls are counted from the syntax tree.
  const text = readFileSync(path, 'utf8');
  return [...STATEMENT_CALLS].some((name) => text.includes(name));
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because they build statements freely; fixtures have no .test suffix
    // and are scanned.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const readSource = (path: string): string | undefined => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // A missing file is a normal answer here, since resolving an import tries paths that may not
    // exist. A thrown error would end the scan at the first such path.
    return undefined;
  }
};

/** A scan over the given files only, held in memory. */
function scanOf(files: Record<string, string>, path: string) {
  return dynamicStatements(new ConstantResolver((file) => files[file]), path);
}

describe('constant statement text', () => {
  it.each([
    ['a literal', "db.doQuery('SELECT 1')", 0],
    ['a template without holes', 'db.executeQuery(`SELECT 1`, [])', 0],
    ['a joined value', "db.executeQuery('SELECT * FROM t WHERE a = ' + name)", 1],
    ['a template with a hole', 'db.doQuery(`DELETE FROM t WHERE id = ${id}`)', 1],
    ['a variable', 'createTable(definition)', 1],
    ['a constant holding a literal', "const TABLE = 't(a)'; db.createTable(TABLE)", 0],
    ['a constant holding a built text', "const TABLE = 't' + x; db.createTable(TABLE)", 1],
    ['a variable that may change', "let TABLE = 't(a)'; db.createTable(TABLE)", 1],
    ['a built statement in a transaction', "db.executeInTransaction([{ sql: 'A' }, { sql: 'B' + x }])", 1],
    ['a statement list from elsewhere', 'db.executeInTransaction(list)', 1],
  ])('tells %s', (_label, source, expected) => {
    const { calls, findings } = scanOf({ '/m/a.ts': source }, '/m/a.ts');
    // Shows that the call was recognised; otherwise the cases expecting 0 findings would also pass
    // when nothing was scanned.
    expect(calls).toBe(1);
    expect(findings).toHaveLength(expected);
  });

  it.each([
    ['imported from its module', "import { T } from './rows'; db.createTable(T)", 0],
    ['imported through an index', "import { T } from './lib'; db.createTable(T)", 0],
    ['renamed on import', "import { T as U } from './rows'; db.createTable(U)", 0],
    ['imported but built there', "import { B } from './rows'; db.createTable(B)", 1],
    ['imported from a package', "import { T } from 'rows'; db.createTable(T)", 1],
  ])('tells a constant %s', (_label, source, expected) => {
    // The index case follows the whole chain: './lib' leads to lib/index.ts, its `export *` to
    // inner.ts, and the named re-export there to T in rows.ts. B is exported from rows.ts but
    // built with +, so it is not recorded as a literal.
    const files = {
      '/m/a.ts': source,
      '/m/rows.ts': "export const T = 't(a)';\nexport const B = 't' + x;",
      '/m/lib/index.ts': "export * from './inner';",
      '/m/lib/inner.ts': "export { T } from '../rows';",
    };
    expect(scanOf(files, '/m/a.ts').findings).toHaveLength(expected);
  });

  it('finds no statement built at run time anywhere in the application', () => {
    // One resolver serves the whole scan, so a module imported from many places is parsed once.
    const resolver = new ConstantResolver(readSource);
    let calls = 0;
    const findings: string[] = [];
    for (const path of sourceFiles(srcRoot).filter(mentionsStatements)) {
      const result = dynamicStatements(resolver, path);
      calls += result.calls;
      for (const finding of result.findings) {
        findings.push(`${relative(srcRoot, path)}:${finding.line} ${finding.call}(${finding.text})`);
      }
    }
    // Compared with an empty list rather than by length, so a failure prints the file, line and
    // text of each offending call.
    expect(findings).toEqual([]);
    // The scan reached the stores: a scan that saw no statement would prove nothing.
    expect(calls).toBeGreaterThan(10);
  });
});
