/**
 * A value in a log line is printed by logPrintable (common/log_mask.ts), which masks a map or list
 * by key first; printed by `printable` alone, a thrown map gets only the text scan. This rule
 * refuses `printable` in the arguments of a log call (zmPrintI, zmPrintW, zmPrintE, a TeskLog
 * method) however the module names either: an import under another name or through a namespace,
 * a local constant bound to one, `printable` handed on as a function value, and a local constant
 * bound to what `printable(…)` wrote. What it cannot follow is another module's: a helper that
 * returns printable's text is judged where it calls printable.
 */

const logFunctionName = /^zmPrint[IWE]$/;
const logObjectName = 'TeskLog';
const printableName = 'printable';

/** The name a member expression reaches (`a.b`, `a['b']`), or none. */
function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string') return node.property.value;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'print a value in a log line with logPrintable, never with printable alone' },
    schema: [],
    messages: { printable: 'print a value in a log line with logPrintable (common/log_mask.ts), never printable alone' },
  },
  create(context) {
    const source = context.sourceCode;
    const logCalls = [];
    /** What each variable of the module stands for, worked out once. */
    const kinds = new Map();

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
     * What a variable stands for: 'printable', 'log' (a log function), 'logObject' (TeskLog),
     * 'namespace' (an import of a whole module), 'printed' (a value printable wrote) or none.
     * An import stands for the name it imports; a constant, for what it is bound to; anything
     * else, for its own name.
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
      } else if (def?.type === 'Variable' && def.node.id.type === 'Identifier' && def.node.init) {
        const init = def.node.init;
        kind = kindOf(init) ?? (printedIn(init) ? 'printed' : null);
      }
      kinds.set(variable, kind);
      return kind;
    }

    function kindOfName(name) {
      if (name === printableName) return 'printable';
      if (logFunctionName.test(name)) return 'log';
      return name === logObjectName ? 'logObject' : null;
    }

    /** What an expression stands for (see kindOfVariable). */
    function kindOf(node) {
      if (node.type === 'Identifier') return kindOfVariable(variableOf(node), node.name);
      if (node.type === 'ChainExpression' || node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return kindOf(node.expression);
      if (node.type !== 'MemberExpression') return null;
      const object = kindOf(node.object);
      const name = propertyName(node);
      if (object === 'logObject') return 'log';
      if (object === 'namespace' && name !== null) return kindOfName(name);
      return null;
    }

    /**
     * Whether a constant's value is what `printable` wrote, alone or joined into a text; a value
     * worked out from it by another call (a hash of a printed text) is none.
     */
    function printedIn(node) {
      switch (node.type) {
        case 'CallExpression':
          return kindOf(node.callee) === 'printable';
        case 'Identifier':
          return kindOf(node) === 'printed';
        case 'TemplateLiteral':
          return node.expressions.some(printedIn);
        case 'BinaryExpression':
        case 'LogicalExpression':
          return printedIn(node.left) || printedIn(node.right);
        case 'ConditionalExpression':
          return printedIn(node.consequent) || printedIn(node.alternate);
        case 'ChainExpression':
        case 'TSAsExpression':
        case 'TSNonNullExpression':
        case 'AwaitExpression':
          return printedIn(node.expression ?? node.argument);
        default:
          return false;
      }
    }

    /** The first place in a node where `printable` or what it wrote stands, or none. */
    function findPrintable(node) {
      const kind = node.type === 'Identifier' || node.type === 'MemberExpression' ? kindOf(node) : null;
      if (kind === 'printable' || kind === 'printed') return node;
      for (const key of source.visitorKeys[node.type] ?? []) {
        // a member's name and an object's key name no variable
        if (node.type === 'MemberExpression' && key === 'property' && !node.computed) continue;
        if ((node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') && key === 'key' && !node.computed) continue;
        const child = node[key];
        for (const c of Array.isArray(child) ? child : [child]) {
          if (c === null || typeof c !== 'object' || typeof c.type !== 'string') continue;
          const found = findPrintable(c);
          if (found !== null) return found;
        }
      }
      return null;
    }

    return {
      CallExpression(node) {
        logCalls.push(node);
      },
      // every binding is declared by now, whatever its order in the module
      'Program:exit'() {
        for (const call of logCalls) {
          if (kindOf(call.callee) !== 'log') continue;
          for (const arg of call.arguments) {
            const found = findPrintable(arg);
            if (found !== null) context.report({ node: found, messageId: 'printable' });
          }
        }
      },
    };
  },
};
