import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Stands for a value that the code puts into a message (a count, an id, a field's name). */
export const VALUE = '\u0000';

/** The functions whose text argument reaches the caller as "message", and that argument's place. */
const MESSAGE_SINKS: Readonly<Record<string, number>> = {
  badRequest: 0,
  unauthorized: 0,
  forbidden: 0,
  notFound: 0,
  conflict: 0,
  tooManyRequests: 0,
  serviceUnavailable: 0,
  aiFailure: 0,
  tooLarge: 0,
  HttpError: 1,
  sendMessage: 3,
};

/** Zod checks whose text argument words the check ("must be six digits"). */
const ZOD_CHECKS = new Set(['regex', 'min', 'max', 'gt', 'gte', 'lt', 'lte', 'length', 'refine']);

export interface FoundText {
  /** The text, with VALUE where the code inserts a value. */
  text: string;
  where: string;
}

export interface SourceTexts {
  /** Texts passed to a refusal. */
  messages: FoundText[];
  /** Texts of field checks, shown after the field's name. */
  fieldChecks: FoundText[];
  /** Refusals whose text the walk cannot follow, as "file: code". */
  unresolved: string[];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

const product = (left: string[], right: string[]) => left.flatMap((a) => right.map((b) => a + b));

/**
 * Reads the server's code and lists every text it can send as a refusal: the arguments of the
 * refusal helpers, followed through constants, conditionals, concatenations, small helper functions
 * and lists built with push. A value the walk cannot know becomes VALUE inside a template.
 */
export function collectSourceTexts(srcDir: string): SourceTexts {
  const files = sourceFiles(srcDir);
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const result: SourceTexts = { messages: [], fieldChecks: [], unresolved: [] };

  const symbolOf = (node: ts.Node): ts.Symbol | undefined => {
    const symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
    return symbol;
  };

  const returnedExpressions = (fn: ts.SignatureDeclaration): ts.Expression[] => {
    if (ts.isArrowFunction(fn) && !ts.isBlock(fn.body)) return [fn.body];
    const found: ts.Expression[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isFunctionLike(node) && node !== fn) return;
      if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
      ts.forEachChild(node, visit);
    };
    if ('body' in fn && fn.body) visit(fn.body);
    return found;
  };

  const unionOf = (parts: (string[] | undefined)[]): string[] | undefined =>
    parts.some((part) => part === undefined) ? undefined : (parts.flat() as string[]);

  /** Every text an expression can be, or undefined when the walk cannot tell. */
  const resolve = (expr: ts.Expression, depth = 0): string[] | undefined => {
    if (depth > 8) return undefined;
    const next = (inner: ts.Expression) => resolve(inner, depth + 1);
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr.text];
    if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr)) return next(expr.expression);
    if (ts.isNonNullExpression(expr)) return next(expr.expression);
    if (ts.isTemplateExpression(expr)) {
      let texts = [expr.head.text];
      for (const span of expr.templateSpans) {
        texts = product(product(texts, next(span.expression) ?? [VALUE]), [span.literal.text]);
      }
      return texts;
    }
    if (ts.isConditionalExpression(expr))
      return unionOf([next(expr.whenTrue), next(expr.whenFalse)]);
    if (ts.isBinaryExpression(expr)) {
      const kind = expr.operatorToken.kind;
      if (kind === ts.SyntaxKind.PlusToken) {
        const [left, right] = [next(expr.left), next(expr.right)];
        return left && right ? product(left, right) : undefined;
      }
      // `known ?? outside` sends an outside library's own text when ours is missing.
      if (kind === ts.SyntaxKind.QuestionQuestionToken) return next(expr.left) ?? next(expr.right);
      return undefined;
    }
    if (ts.isObjectLiteralExpression(expr)) {
      return unionOf(
        expr.properties.map((property) =>
          ts.isPropertyAssignment(property) ? next(property.initializer) : undefined,
        ),
      );
    }
    if (ts.isElementAccessExpression(expr)) return next(expr.expression);
    if (ts.isIdentifier(expr)) return resolveIdentifier(expr, depth);
    if (ts.isCallExpression(expr)) {
      const declaration = symbolOf(expr.expression)?.valueDeclaration;
      const fn =
        declaration && ts.isVariableDeclaration(declaration)
          ? declaration.initializer
          : declaration;
      if (!fn || !(ts.isFunctionDeclaration(fn) || ts.isArrowFunction(fn))) return undefined;
      return unionOf(returnedExpressions(fn).map(next));
    }
    return undefined;
  };

  const resolveIdentifier = (id: ts.Identifier, depth: number): string[] | undefined => {
    const symbol = symbolOf(id);
    const declaration = symbol?.valueDeclaration;
    if (!declaration || !ts.isVariableDeclaration(declaration) || !declaration.initializer) {
      return undefined;
    }
    const initial = declaration.initializer;
    if (!ts.isArrayLiteralExpression(initial) || initial.elements.length > 0) {
      return resolve(initial, depth + 1);
    }
    // A list of problems filled with push: every text pushed onto it.
    const pushed: (string[] | undefined)[] = [];
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'push' &&
        symbolOf(node.expression.expression) === symbol
      ) {
        pushed.push(...node.arguments.map((arg) => resolve(arg, depth + 1)));
      }
      ts.forEachChild(node, visit);
    };
    visit(declaration.getSourceFile());
    return pushed.length > 0 ? unionOf(pushed) : undefined;
  };

  /** A refusal helper handing on its own parameter: its callers are the ones checked. */
  const isPassedOnParameter = (arg: ts.Expression) => {
    if (!ts.isIdentifier(arg)) return false;
    const declaration = symbolOf(arg)?.valueDeclaration;
    return declaration !== undefined && ts.isParameter(declaration);
  };

  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(srcDir)) continue;
    const relative = path.relative(srcDir, file.fileName);
    const record = (list: FoundText[], texts: string[], node: ts.Node) => {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      for (const text of texts) list.push({ text, where: `${relative}:${line + 1}` });
    };
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '';
        const args = node.arguments ?? [];
        const place = ts.isIdentifier(callee) ? MESSAGE_SINKS[name] : undefined;
        if (place !== undefined && args[place] && !isPassedOnParameter(args[place])) {
          const texts = resolve(args[place]);
          if (texts) record(result.messages, texts, node);
          else result.unresolved.push(`${relative}: ${args[place].getText(file)}`);
        }
        if (ts.isPropertyAccessExpression(callee) && ZOD_CHECKS.has(name)) {
          for (const arg of args.slice(1)) {
            if (ts.isStringLiteral(arg)) record(result.fieldChecks, [arg.text], arg);
          }
        }
      }
      // Defaults of the refusal helpers themselves, such as "Not found".
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        MESSAGE_SINKS[node.name.text] !== undefined &&
        node.initializer &&
        ts.isArrowFunction(node.initializer)
      ) {
        for (const parameter of node.initializer.parameters) {
          if (parameter.initializer) {
            record(result.messages, resolve(parameter.initializer) ?? [], parameter);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return result;
}
