/**
 * A value in a log line is printed by logPrintable (packages/tesk_log/log_mask.ts), which masks a map or list
 * by key first; printed by `printable` alone, a thrown map gets only the text scan. This rule
 * refuses `printable`, and what it wrote, in the arguments of a log call however the module
 * names either:
 *
 * - the log calls: zmPrintI, zmPrintW, zmPrintE, printLine, logFailure, logToConsole, failureLine
 *   (whose line is logged), a method of TeskLog or console, called as they stand or through
 *   `call`, `apply` or `bind`; imported under another name or through a namespace, bound to a
 *   variable (destructured from the log object too), and a function of the module that hands one
 *   of its parameters to a log call (a local wrapper);
 * - printable: imported under another name or through a namespace, bound to a variable, and a
 *   function of the module that returns what printable wrote;
 * - what it wrote: a variable bound to it (a `let` by any of its assignments), alone, joined into
 *   a text or a list, or cut or changed by a method of the text (`printable(e).slice(…)`); a value
 *   worked out from it by another call (a hash of a printed text) is none.
 *
 * What a module's rule cannot follow is another module's helper: so only the modules named in the
 * option `allowIn` (the ones that build signed texts, URL queries and picker values from it) may
 * import printable at all, and a new helper that prints values has to be named there.
 */

const logFunctionName = /^(zmPrint[IWE]|printLine|logFailure|logToConsole|failureLine)$/;
const logObjectNames = new Set(['TeskLog', 'console']);
const printableName = 'printable';
/** How a function is called with its arguments spelled out otherwise. */
const callForms = new Set(['call', 'apply']);

/** The name a member expression reaches (`a.b`, `a['b']`), or none. */
function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string') return node.property.value;
  return null;
}

const isFunction = (node) => node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression' || node?.type === 'FunctionDeclaration';

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'print a value in a log line with logPrintable, never with printable alone' },
    schema: [{ type: 'object', properties: { allowIn: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      printable: 'print a value in a log line with logPrintable (packages/tesk_log/log_mask.ts), never printable alone',
      imported: 'printable builds signed texts, URL queries and picker values; print a value for a log line with logPrintable (packages/tesk_log/log_mask.ts)',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const allowIn = context.options[0]?.allowIn;
    const filename = context.filename.replaceAll('\\', '/');
    const importAllowed = allowIn === undefined || allowIn.some((path) => filename.endsWith(path));
    const calls = [];
    /** What each variable of the module stands for, worked out once. */
    const kinds = new Map();
    /** Whether each function of the module hands a parameter to a log call, worked out once. */
    const wrappers = new Map();

    /** The variable an identifier names, where the module declares it. */
    function variableOf(id) {
      for (let scope = source.getScope(id); scope !== null; scope = scope.upper) {
        const ref = scope.references.find((r) => r.identifier === id);
        if (ref !== undefined) return ref.resolved;
        const declared = scope.variables.find((v) => v.identifiers.includes(id));
        if (declared !== undefined) return declared;
      }
      return null;
    }

    /**
     * What a variable stands for: 'printable' (it, or a function returning what it wrote), 'log'
     * (a log function), 'logObject' (TeskLog, console), 'namespace' (an import of a whole
     * module), 'printed' (a value printable wrote) or none. An import stands for the name it
     * imports; a variable, for what it is bound to, by its declaration or any assignment; a
     * function, for what it does with its parameters and returns; anything else, for its name.
     */
    function kindOfVariable(variable, name) {
      if (variable === null) return kindOfName(name);
      if (kinds.has(variable)) return kinds.get(variable);
      kinds.set(variable, null); // a binding that reaches itself stands for nothing
      const def = variable.defs[0];
      let kind = kindOfName(name);
      if (def?.type === 'ImportBinding') {
        if (def.node.type === 'ImportNamespaceSpecifier') kind = 'namespace';
        else if (def.node.type === 'ImportSpecifier') kind = kindOfName(def.node.imported.name ?? def.node.imported.value);
      } else if (def?.type === 'FunctionName') kind = kindOfFunction(def.node);
      else if (def?.type === 'Variable' && def.node.id.type === 'ObjectPattern') {
        if (def.node.init) kind = kindOfDestructured(def.node.id, variable, def.node.init) ?? kind;
      } else if (def?.type === 'Variable' && def.node.id.type === 'Identifier') {
        // what it is bound to, by its declaration or by any later assignment
        const values = variable.references.filter((r) => r.writeExpr).map((r) => r.writeExpr);
        const found = values.map(kindOfValue).find((k) => k !== null);
        if (found !== undefined) kind = found;
      }
      kinds.set(variable, kind);
      return kind;
    }

    /** What a value bound to a variable makes it stand for. */
    function kindOfValue(node) {
      if (isFunction(node)) return kindOfFunction(node);
      return kindOf(node) ?? (printedIn(node) ? 'printed' : null);
    }

    /** What a name taken out of an object stands for: `const { e } = TeskLog`, `const { zmPrintE: log } = fns`. */
    function kindOfDestructured(pattern, variable, init) {
      const object = kindOf(init);
      for (const p of pattern.properties) {
        if (p.type !== 'Property' || p.value.type !== 'Identifier' || !variable.identifiers.includes(p.value)) continue;
        const name = p.computed ? (p.key.type === 'Literal' ? String(p.key.value) : null) : (p.key.name ?? String(p.key.value));
        if (object === 'logObject') return 'log';
        if (object === 'namespace' && name !== null) return kindOfName(name);
      }
      return null;
    }

    /**
     * What a function of the module stands for: 'log' where it hands one of its parameters to a
     * log call, 'printable' where it returns what printable wrote, else none.
     */
    function kindOfFunction(fn) {
      if (fn.body.type !== 'BlockStatement') {
        if (printedIn(fn.body)) return 'printable';
      } else if (returnsPrinted(fn.body)) return 'printable';
      return handsOnToLog(fn) ? 'log' : null;
    }

    function returnsPrinted(node) {
      if (node.type === 'ReturnStatement') return node.argument !== null && printedIn(node.argument);
      if (isFunction(node)) return false;
      return children(node).some(returnsPrinted);
    }

    /** Whether a function hands one of its parameters to a log call inside it. */
    function handsOnToLog(fn) {
      if (wrappers.has(fn)) return wrappers.get(fn);
      wrappers.set(fn, false);
      const params = new Set(source.getDeclaredVariables(fn).filter((v) => v.defs.some((d) => d.type === 'Parameter')));
      const reachesParam = (node) => (node.type === 'Identifier' && params.has(variableOf(node))) || (!isFunction(node) && children(node).some(reachesParam));
      const visit = (node) => {
        if (node.type === 'CallExpression' && logArguments(node)?.some(reachesParam)) return true;
        return children(node).some(visit);
      };
      const wraps = visit(fn.body);
      wrappers.set(fn, wraps);
      return wraps;
    }

    function kindOfName(name) {
      if (name === printableName) return 'printable';
      if (logFunctionName.test(name)) return 'log';
      return logObjectNames.has(name) ? 'logObject' : null;
    }

    /** What an expression stands for (see kindOfVariable). */
    function kindOf(node) {
      if (node.type === 'Identifier') return kindOfVariable(variableOf(node), node.name);
      if (node.type === 'ChainExpression' || node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return kindOf(node.expression);
      // a log function with its arguments bound: zmPrintE.bind(null)
      if (node.type === 'CallExpression' && node.callee.type === 'MemberExpression' && propertyName(node.callee) === 'bind') {
        return kindOf(node.callee.object) === 'log' ? 'log' : null;
      }
      if (node.type !== 'MemberExpression') return null;
      const object = kindOf(node.object);
      const name = propertyName(node);
      if (object === 'logObject') return 'log';
      if (object === 'namespace' && name !== null) return kindOfName(name);
      return null;
    }

    /** The arguments a call hands to a log function, or none where it calls none. */
    function logArguments(call) {
      const callee = call.callee.type === 'ChainExpression' ? call.callee.expression : call.callee;
      if (kindOf(callee) === 'log') return call.arguments;
      if (callee.type === 'MemberExpression' && callForms.has(propertyName(callee)) && kindOf(callee.object) === 'log') return call.arguments;
      return null;
    }

    /**
     * Whether a value is what `printable` wrote, alone, joined into a text or a list, or changed
     * by a method of it; a value worked out from it by another call (a hash of a printed text) is none.
     */
    function printedIn(node) {
      switch (node.type) {
        case 'CallExpression': {
          if (kindOf(node.callee) === 'printable') return true;
          const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
          // printable(e).slice(0, 80), [printable(e)].join()
          if (callee.type === 'MemberExpression' && printedIn(callee.object)) return true;
          return callee.type === 'Identifier' && callee.name === 'String' && node.arguments.some(printedIn);
        }
        case 'Identifier':
          return kindOf(node) === 'printed';
        case 'TemplateLiteral':
          return node.expressions.some(printedIn);
        case 'ArrayExpression':
          return node.elements.some((e) => e !== null && printedIn(e.type === 'SpreadElement' ? e.argument : e));
        case 'BinaryExpression':
        case 'LogicalExpression':
        case 'AssignmentExpression':
          return printedIn(node.left) || printedIn(node.right);
        case 'ConditionalExpression':
          return printedIn(node.consequent) || printedIn(node.alternate);
        case 'SequenceExpression':
          return printedIn(node.expressions[node.expressions.length - 1]);
        case 'ChainExpression':
        case 'TSAsExpression':
        case 'TSNonNullExpression':
        case 'AwaitExpression':
          return printedIn(node.expression ?? node.argument);
        default:
          return false;
      }
    }

    /** The nodes right below a node, names of members and keys left out (they name no variable). */
    function children(node) {
      const out = [];
      for (const key of source.visitorKeys[node.type] ?? []) {
        if (node.type === 'MemberExpression' && key === 'property' && !node.computed) continue;
        if ((node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') && key === 'key' && !node.computed) continue;
        const child = node[key];
        for (const c of Array.isArray(child) ? child : [child]) if (c !== null && typeof c === 'object' && typeof c.type === 'string') out.push(c);
      }
      return out;
    }

    /** The first place in a node where `printable` or what it wrote stands, or none. */
    function findPrintable(node) {
      const kind = node.type === 'Identifier' || node.type === 'MemberExpression' ? kindOf(node) : null;
      if (kind === 'printable' || kind === 'printed') return node;
      if (node.type === 'CallExpression' && printedIn(node)) return node;
      for (const c of children(node)) {
        const found = findPrintable(c);
        if (found !== null) return found;
      }
      return null;
    }

    /** Whether an import brings in printable: by its name, or its whole module. */
    function importsPrintable(node) {
      const fromPrintable = /(^|\/)printable(\.ts)?$/.test(String(node.source.value));
      return node.specifiers.some(
        (s) =>
          (s.type === 'ImportSpecifier' && (s.imported.name ?? s.imported.value) === printableName) || (s.type === 'ImportNamespaceSpecifier' && fromPrintable),
      );
    }

    return {
      ImportDeclaration(node) {
        if (!importAllowed && node.importKind !== 'type' && importsPrintable(node)) context.report({ node, messageId: 'imported' });
      },
      CallExpression(node) {
        calls.push(node);
      },
      // every binding is declared by now, whatever its order in the module
      'Program:exit'() {
        for (const call of calls) {
          for (const arg of logArguments(call) ?? []) {
            const found = findPrintable(arg);
            if (found !== null) context.report({ node: found, messageId: 'printable' });
          }
        }
      },
    };
  },
};
