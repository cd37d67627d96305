/**
 * The session fence: work a session starts reaches account state and effects only through its
 * session's handle (src/common/session_handle.ts).
 *
 * Each row of `fenced` names a raw writer or the token's reader; outside the places of
 * `fenceAllowed` the rule refuses
 * - "import": importing the name from the module whose path ends with `from` (a namespace or a
 *   dynamic import of that module too);
 * - "call": a call `x.name(...)`, and "write": an assignment `x.name = ...` (also computed, and,
 *   with type information, a destructured, aliased or bound writer found by its declaration),
 *   unless it stands in the effect handed to a `SessionHandle`'s `act(what, place, effect)`, or
 *   the call hands a `SessionHandle` over (a writer that takes the handle). A class's own
 *   `this.name` is its own business; `on`, when given, limits the row to receivers whose text it
 *   matches or, with type information, whose declaration lies in `in`.
 * Each row of `effects` names an effect door (toasts and dialogs, routes, the app buses, the SDK
 * hand-overs, the IM service), found by its declaration: in code that can run after an await (the
 * rest of an async function after its first await; callbacks of `.then`, timers and listeners,
 * and functions nested in them) it is refused unless it stands in the effect of a handle's `act`
 * or after a handle's `may` test that leaves (`if (!session.may(…)) return`), or inside one that
 * holds (`if (session.may(…)) …`), or the call hands the handle over. A late call of a function of
 * the program that does such an effect itself when called (in its synchronous part, directly or
 * through the functions it calls there, a few calls deep) is refused the same way, unless that
 * function takes or asks a handle of its own.
 *
 * The handle itself: `act` and `may` count only on a `SessionHandle`; `SessionHandle.take()` is
 * refused after an await or in late code, and so is a call in late code of a function that takes
 * the handle itself (or leaves a handle parameter to its default): the caller passes its own;
 * `SessionHandle.of(null)` is refused outside the pages opened with no session.
 *
 * A new writer or effect joins by a row here, its feature's callers going through the handle.
 */
import ts from 'typescript';

/** @typedef {{ name: string, kind: 'import' | 'call' | 'write', from?: string, on?: RegExp, in?: string | RegExp, use: string }} FenceRow */

/** @type {FenceRow[]} */
export const fenced = [
  {
    name: 'currentSession',
    kind: 'import',
    from: 'common/session_token',
    use: 'take the work’s handle: SessionHandle.take() when it starts, or SessionHandle.ofReply(reply)',
  },
  { name: 'isLive', kind: 'import', from: 'common/session_token', use: 'ask the work’s handle: handle.live' },
  {
    name: 'updateUserInfo',
    kind: 'call',
    in: 'ctrl/zm_user_controller.ts',
    use: 'write the session holder’s profile through the handle: handle.act(what, place, () => …)',
  },
  { name: 'updateLatestUserInfoCache', kind: 'call', in: 'ctrl/zm_user_controller.ts', use: 'write the user SDK’s saved model through the handle' },
  { name: 'qrCodeContent', kind: 'write', in: 'ctrl/zm_user_controller.ts', use: 'keep the QR code through the handle' },
  {
    name: 'updateFollowStatus',
    kind: 'call',
    on: /TopicRelationManager/,
    in: 'ctrl/topic_relation_manager.ts',
    use: 'write the topic follow cache through the handle',
  },
  { name: 'addNewImg', kind: 'call', in: 'avatar_uploader/avatar_uploader_controller.ts', use: 'add to the shared photo step through the handle' },
  {
    name: 'deleteConversation',
    kind: 'call',
    on: /XRImConversationList|ImCommonController/,
    in: /xuro_im|im_common_controller/,
    use: 'delete an IM conversation through the handle of the work that asked: handle.act(what, place, () => …)',
  },
  {
    name: 'login',
    kind: 'call',
    on: /XuroIm/,
    in: 'xuro_im/src/xuro_im.ts',
    use: 'the IM login is the start chain’s, for its page’s session (indexServices.imLogin)',
  },
  { name: 'imLogin', kind: 'call', on: /indexServices/, in: 'home/index_services.ts', use: 'the IM login is the start chain’s, for its page’s session' },
  { name: 'start', kind: 'call', on: /SarvoComm/, in: /sarvo_comm/, use: 'the long connection is the start chain’s, for its page’s session' },
  {
    name: 'startHeartBeat',
    kind: 'call',
    on: /userHeartBeatController/,
    in: 'ctrl/user_heart_beat_controller.ts',
    use: 'the heartbeat is the start chain’s: startHeartBeat(handle) of its page’s session',
  },
];

/** @typedef {{ what: string, file: string | RegExp, names: RegExp, owner?: RegExp }} EffectRow */

/**
 * The effect doors: a member named by `names`, declared in a file whose path ends with (or
 * matches) `file`, and, when `owner` is given, on a class or receiver type of that name.
 * @type {EffectRow[]}
 */
export const effects = [
  { what: 'a toast', file: 'common/smart_toast_custom_view.tsx', names: /^show/ },
  { what: 'a dialog', file: 'common/smart_dialog/zm_smart_dialog.tsx', names: /^(alert|show|dismiss)/ },
  { what: 'a route', file: 'platform/navigator.tsx', names: /^(push|pop|maybePop|replace|removeRoute|showDialog|showBottomSheet)/ },
  { what: 'an event on the app bus', file: 'common/event_bus_core.ts', names: /^(emit|fire)$/ },
  { what: 'a hand-over to WeChat', file: 'platform/wechat.ts', names: /./ },
  { what: 'the face check', file: 'packages/kq_face_verify/xv_face_verify.ts', names: /./ },
  { what: 'an IM call', file: 'packages/xuro_im/src/xuro_im.ts', names: /./, owner: /^XuroIm$/ },
  { what: 'the user SDK’s saved model', file: 'packages/xuro_user_core/xr_user_sdk.ts', names: /^updateUserModelCache$/ },
  { what: 'a server popup', file: 'screens/popup/popup_widget.tsx', names: /^show$/ },
  { what: 'an overlay', file: 'platform/overlay.tsx', names: /^show$/, owner: /^Overlay$/ },
];

/**
 * The pages opened with no session (the login and start pages), whose work may hold the
 * sessionless handle (`SessionHandle.of(null)`). The web view is opened in a session as well as
 * without one: it holds the sessionless handle only when a login page opened it (the agreements),
 * else the handle it takes when it opens.
 */
export const sessionlessPages = ['src/screens/login/**', 'src/screens/splash_screen/**', 'src/base/webview/zm_web_view_state.ts'];

/**
 * Where the raw doors stay open: the handle and the token themselves; tests and their helpers set
 * state up directly.
 */
export const fenceAllowed = ['src/common/session_handle.ts', 'src/common/session_token.ts', 'src/test_support/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'];

/**
 * Where the token is read raw and the writers are defined: the pipeline (it notes the sender),
 * the login and the session holder, the logout and the account state's inventory (which runs the
 * resets when a session ends and hands the logout its end), the start chain, the chat area's door to the IM
 * delete and the start chain's IM login, and the relation notes' door, which applies a reply's
 * notes through its sender's handle (models/ knows it by its own interface). The late-work rules
 * hold there as everywhere.
 */
export const rawDoorsOpen = [
  'src/ctrl/user_like_relation_manager.ts',
  'src/common/request.ts',
  'src/ctrl/zm_user_controller.ts',
  'src/screens/login/utils.ts',
  'src/screens/login/account_inventory.ts',
  'src/screens/home/index_page_state.ts',
  'src/screens/im/controller/im_common_controller.ts',
  'src/screens/im/im_services.ts',
];

/**
 * Listeners kept for the process (push messages, the connection's changes, WeChat's answers): each
 * event they hear is new work, of whoever is logged in when it lands, not late work of the session
 * that registered them. Their callbacks count as where work starts; what they await is late as
 * anywhere.
 */
export const processListeners = ['src/services/push/push_manager.ts', 'src/base/utils/crafter.ts', 'src/pay/android/android_pay_manager.ts'];

/**
 * Files whose work after an await still reaches effects, or takes the handle in a helper, without
 * the work's handle: the late-work checks wait there until their effects go through the doors;
 * every other check holds. A file leaves the list when its effects do; none joins it.
 */
export const lateWorkPending = [];

/** How many calls deep the late-effect check follows a program's own functions to a raw effect. */
const helperDepth = 4;

/**
 * Per program, what each function of it does raw when called (see `helperEffect`): files are linted
 * one after another against the same program, and a helper is read once.
 * @type {WeakMap<object, WeakMap<object, { what: string, through: string[] } | null>>}
 */
const helperCaches = new WeakMap();

/** One key a function and a depth (the cache is a plain map: a function node is an object). */
const helperKeys = new WeakMap();
const helperCacheKey = (fn, depth) => {
  let keys = helperKeys.get(fn);
  if (!keys) helperKeys.set(fn, (keys = []));
  return (keys[depth] ??= {});
};

/** @param {string} path */
const baseName = (path) => path.split('/').pop();

/** @param {string} path @param {string | RegExp | undefined} want */
const pathMatches = (path, want) => (want === undefined ? true : typeof want === 'string' ? path.endsWith(want) : want.test(path));

/** @param {import('estree').Node} node */
function memberName(node) {
  if (node.type !== 'MemberExpression') return null;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string') return node.property.value;
  return null;
}

const isFunction = (n) => n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression';

/** calls whose function arguments run later: promise callbacks, timers and listeners */
const laterCallees = new Set([
  'then',
  'catch',
  'finally',
  'setTimeout',
  'setInterval',
  'requestAnimationFrame',
  'queueMicrotask',
  'on',
  'once',
  'listen',
  'addListener',
  'addEventListener',
  'subscribe',
  'observe',
  'reaction',
  'autorun',
  'when',
]);

function calleeName(call) {
  const c = call.callee;
  if (c.type === 'Identifier') return c.name;
  return memberName(c);
}

/** Whether `fn` is handed to a call that runs it later. */
function isLaterCallback(fn) {
  const p = fn.parent;
  return p?.type === 'CallExpression' && p.arguments.includes(fn) && laterCallees.has(calleeName(p) ?? '');
}

const listenerCallees = new Set(['on', 'once', 'listen', 'addListener', 'addEventListener', 'subscribe']);
/** Whether `fn` is handed to a listener's registration. */
const isListenerCallback = (fn) => fn.parent?.type === 'CallExpression' && listenerCallees.has(calleeName(fn.parent) ?? '');

/** Whether statement `st` always leaves its function (its last statement returns or throws). */
const leaves = (st) =>
  st.type === 'ReturnStatement' || st.type === 'ThrowStatement' || (st.type === 'BlockStatement' && st.body.length > 0 && leaves(st.body[st.body.length - 1]));

/**
 * Whether `n`, which ends before `node`, is a branch that always leaves: what it awaits is not on
 * `node`'s way. A switch case that breaks leaves for what follows the switch, not for the cases
 * after it.
 */
const leavingBranchBefore = (n, node) => {
  if (n.range[1] >= node.range[1]) return false;
  if (n.type === 'IfStatement') return !n.alternate && leaves(n.consequent);
  if (n.type !== 'SwitchCase' || n.consequent.length === 0) return false;
  const last = n.consequent[n.consequent.length - 1];
  return leaves(last) || (last.type === 'BreakStatement' && !last.label && node.range[1] <= n.parent.range[1]);
};

/**
 * The ends of the awaits of `fn` itself on the way to `node`: not those of a nested function, of
 * a branch that leaves before `node` (its test is awaited on every road), or of the other branch
 * of an `if` or a `?:` that holds `node`.
 */
function awaitsBefore(fn, node) {
  const ends = [];
  const holds = (outer) => outer && outer.range[0] <= node.range[0] && node.range[1] <= outer.range[1];
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return;
    if (n !== fn && isFunction(n)) return;
    if (n.range[0] >= node.range[0]) return;
    // a branch that leaves before `node`: its test is awaited on every road, its body on none
    if (leavingBranchBefore(n, node)) {
      walk(n.test);
      return;
    }
    if ((n.type === 'IfStatement' || n.type === 'ConditionalExpression') && holds(n.alternate)) {
      walk(n.test);
      walk(n.alternate);
      return;
    }
    if ((n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await)) && n.range[1] <= node.range[0]) ends.push(n.range[1]);
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
  };
  walk(fn.body);
  return ends;
}

/** Whether an await of `fn` itself on the way to `node` ends before `node` starts. */
const awaitedBefore = (fn, node) => fn.async && awaitsBefore(fn, node).length > 0;

/** The function `node` stands in, or null at a module's top. */
function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) if (isFunction(n)) return n;
  return null;
}

/** Whether a call's own callee or arguments await (not in a function nested there): the call runs after that. */
function awaitsInCall(call) {
  let found = false;
  const walk = (n) => {
    if (found || !n || typeof n.type !== 'string' || isFunction(n)) return;
    if (n.type === 'AwaitExpression') {
      found = true;
      return;
    }
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
  };
  [call.callee, ...call.arguments].forEach(walk);
  return found;
}

/**
 * Whether `node` can run after an await of the work it belongs to. `processListener`: the file's
 * listeners are kept for the process, and a callback of one starts new work.
 */
function isLate(node, processListener = false) {
  const fn = enclosingFunction(node);
  if (!fn) return false;
  if (awaitedBefore(fn, node) || ((node.type === 'CallExpression' || node.type === 'NewExpression') && awaitsInCall(node))) return true;
  if (isLaterCallback(fn)) return !(processListener && isListenerCallback(fn));
  return isLate(fn, processListener);
}

/** The start of `node`'s late part: the end of the last await on its way in its own function, or its function's start. */
function lateSince(node) {
  const fn = enclosingFunction(node);
  if (!fn) return 0;
  return Math.max(fn.range[0], ...awaitsBefore(fn, node));
}

function create(context) {
  const source = context.sourceCode;
  const filename = context.filename.replaceAll('\\', '/');
  const svc = source.parserServices?.program ? source.parserServices : null;
  const checker = svc ? svc.program.getTypeChecker() : null;
  if (checker && !helperCaches.has(checker)) helperCaches.set(checker, new WeakMap());
  const helperCache = checker ? helperCaches.get(checker) : new WeakMap();
  const rawOpen = rawDoorsOpen.some((f) => filename.endsWith(f));
  const latePending = lateWorkPending.some((f) => filename.endsWith(f));
  const processListener = processListeners.some((f) => filename.endsWith(f));
  const sessionless = sessionlessPages.some((glob) =>
    new RegExp(glob.replaceAll('.', '\\.').replaceAll('**', '.+').replaceAll('*', '[^/]*') + '$').test(filename),
  );

  const tsNode = (node) => svc.esTreeNodeToTSNodeMap.get(node);
  const typeName = (node) => {
    if (!checker) return null;
    const type = checker.getTypeAtLocation(tsNode(node));
    return (type.getSymbol() ?? type.aliasSymbol)?.getName() ?? null;
  };
  /** Whether `node` is a SessionHandle (by type; without type information, by its name). */
  const isHandle = (node) => {
    if (checker) return typeName(node) === 'SessionHandle';
    const text = source.getText(node);
    return /(^|\.)(session|handle|sentBy|sender|h)$/i.test(text) || /^SessionHandle\.(take|of|ofReply)\(/.test(text);
  };
  const isOfNull = (node) =>
    node.type === 'CallExpression' &&
    memberName(node.callee) === 'of' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'SessionHandle' &&
    node.arguments[0]?.type === 'Literal' &&
    node.arguments[0].value === null;

  /** The declarations `expr` (a callee or a written target) reaches: through aliases, destructuring, `bind`. */
  const declarationsOf = (expr, depth = 0) => {
    if (!checker || depth > 4) return [];
    let e = expr;
    while (e.type === 'TSAsExpression' || e.type === 'TSNonNullExpression' || e.type === 'ChainExpression') e = e.expression;
    const out = [];
    const at = e.type === 'MemberExpression' ? e.property : e;
    let sym = checker.getSymbolAtLocation(tsNode(at));
    if (sym && sym.flags & ts.SymbolFlags.Alias) sym = checker.getAliasedSymbol(sym);
    for (const d of sym?.declarations ?? []) {
      // a local that holds a writer: follow what it was given
      if (ts.isVariableDeclaration(d) && d.initializer) {
        const init = svc.tsNodeToESTreeNodeMap.get(d.initializer);
        if (init) out.push(...declarationsOf(init.type === 'CallExpression' && memberName(init.callee) === 'bind' ? init.callee.object : init, depth + 1));
        continue;
      }
      if (ts.isBindingElement(d)) {
        const pattern = d.parent;
        const holder = pattern.parent;
        const key = d.propertyName ?? d.name;
        if (ts.isVariableDeclaration(holder) && holder.initializer && ts.isIdentifier(key)) {
          const prop = checker.getTypeAtLocation(holder.initializer).getProperty(key.text);
          out.push(...(prop?.declarations ?? []));
          continue;
        }
      }
      out.push(d);
    }
    if (e.type === 'CallExpression' && memberName(e.callee) === 'bind') out.push(...declarationsOf(e.callee.object, depth + 1));
    // a callee whose type is a method of a fenced declaration (a computed name, a value handed on)
    const typeSym = checker.getTypeAtLocation(tsNode(e)).getSymbol();
    for (const d of typeSym?.declarations ?? []) if (!out.includes(d) && ts.isFunctionLike(d)) out.push(d);
    return out;
  };
  const declName = (d) =>
    d.name && (ts.isIdentifier(d.name) || ts.isStringLiteral(d.name))
      ? d.name.text
      : ts.isBinaryExpression(d) && ts.isPropertyAccessExpression(d.left)
        ? d.left.name.text
        : null;
  const declOwner = (d) => {
    for (let p = d.parent; p; p = p.parent) {
      if ((ts.isClassDeclaration(p) || ts.isClassExpression(p)) && p.name) return p.name.text;
      if (ts.isVariableDeclaration(p) && ts.isIdentifier(p.name)) return p.name.text;
    }
    return null;
  };
  const declFile = (d) => d.getSourceFile().fileName.replaceAll('\\', '/');

  /** The effect row `expr` (a callee) reaches, if any. */
  const effectOf = (expr) => {
    for (const d of declarationsOf(expr)) {
      const row = effectRowOf(d, filename);
      if (row) return row;
    }
    return null;
  };

  /** The effect row a door declaration `d` is, if any (`inFile`: the module calling it, which a door's own module is not). */
  const effectRowOf = (d, inFile) => {
    const name = declName(d);
    if (name === null) return null;
    const file = declFile(d);
    // a door's own module runs its effect for the work that called it
    if (file === inFile) return null;
    return effects.find((r) => pathMatches(file, r.file) && r.names.test(name) && (!r.owner || r.owner.test(declOwner(d) ?? ''))) ?? null;
  };

  /** The function a declaration gives: itself, or the function it is set to (a field, a property, an assignment). */
  const functionOf = (d) => {
    if (ts.isFunctionDeclaration(d) || ts.isMethodDeclaration(d) || ts.isFunctionExpression(d) || ts.isArrowFunction(d)) return d;
    const value =
      ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d) || ts.isVariableDeclaration(d) ? d.initializer : ts.isBinaryExpression(d) ? d.right : undefined;
    return value && (ts.isFunctionExpression(value) || ts.isArrowFunction(value)) ? value : null;
  };
  const isHandleType = (tsExpr) => {
    const type = checker.getTypeAtLocation(tsExpr);
    return (type.getSymbol() ?? type.aliasSymbol)?.getName() === 'SessionHandle';
  };
  /** The declarations a call of the program's (TypeScript's tree) reaches. */
  const tsCallDeclarations = (call) => {
    const callee = call.expression;
    const at = ts.isPropertyAccessExpression(callee) ? callee.name : ts.isElementAccessExpression(callee) ? callee.argumentExpression : callee;
    let sym = checker.getSymbolAtLocation(at);
    if (sym && sym.flags & ts.SymbolFlags.Alias) sym = checker.getAliasedSymbol(sym);
    return sym?.declarations ?? [];
  };

  /**
   * Whether the function `fn` does a raw effect itself when it is called, and which: an effect door
   * called in its synchronous part (all of it, or an async function's part before its first
   * await; not the functions nested in it, which run when they are called), directly or through
   * another function of the program it calls there, `depth` calls deep at most. A function that
   * takes or asks a handle (a `SessionHandle` parameter, `SessionHandle.take()`, a handle's `act`
   * or `may`) is the handle's business, not this one's.
   * @returns {{ what: string, through: string[] } | null}
   */
  const helperEffect = (fn, depth) => {
    const key = helperCacheKey(fn, depth);
    if (helperCache.has(key)) return helperCache.get(key);
    helperCache.set(key, null); // a call back into itself adds nothing
    const result = findHelperEffect(fn, depth);
    helperCache.set(key, result);
    return result;
  };
  const findHelperEffect = (fn, depth) => {
    const sourceFile = fn.getSourceFile();
    const file = sourceFile.fileName.replaceAll('\\', '/');
    if (!fn.body || sourceFile.isDeclarationFile || file.includes('/node_modules/')) return null;
    // a door's own module: its rows say what in it is an effect
    if (effects.some((r) => pathMatches(file, r.file))) return null;
    if (fn.parameters.some((p) => isHandleType(p))) return null;
    let firstAwait = Infinity;
    const findAwait = (n) => {
      if (n !== fn.body && ts.isFunctionLike(n)) return;
      if (ts.isAwaitExpression(n) || (ts.isForOfStatement(n) && n.awaitModifier)) firstAwait = Math.min(firstAwait, n.getEnd());
      ts.forEachChild(n, findAwait);
    };
    if (fn.modifiers?.some((m) => m.kind === ts.SyntaxKind.AsyncKeyword)) findAwait(fn.body);
    const calls = [];
    let ownHandle = false;
    const walk = (n) => {
      if (ownHandle || (n !== fn.body && ts.isFunctionLike(n))) return;
      if (ts.isCallExpression(n)) {
        const callee = n.expression;
        if (/^SessionHandle\.take$/.test(callee.getText())) ownHandle = true;
        else if (ts.isPropertyAccessExpression(callee) && (callee.name.text === 'act' || callee.name.text === 'may') && isHandleType(callee.expression))
          ownHandle = true;
        // a call runs once its arguments are in: one that awaits in them runs after that await
        else if (n.getEnd() <= firstAwait) calls.push(n);
      }
      ts.forEachChild(n, walk);
    };
    walk(fn.body);
    if (ownHandle) return null;
    for (const call of calls) {
      if (call.arguments.some((a) => isHandleType(a))) continue;
      for (const d of tsCallDeclarations(call)) {
        const row = effectRowOf(d, file);
        if (row) return { what: row.what, through: [] };
        const inner = depth > 1 ? functionOf(d) : null;
        const deeper = inner ? helperEffect(inner, depth - 1) : null;
        if (deeper) return { what: deeper.what, through: [declName(d) ?? '?', ...deeper.through] };
      }
    }
    return null;
  };

  /** The raw effect a late call of a program's function does through it, if any. */
  const effectThroughHelper = (expr) => {
    for (const d of declarationsOf(expr)) {
      if (effectRowOf(d, filename)) continue;
      const fn = functionOf(d);
      const found = fn ? helperEffect(fn, helperDepth) : null;
      if (found) return { ...found, name: declName(d) ?? source.getText(expr) };
    }
    return null;
  };

  /** The handle whose `act` effect `node` stands in, or null. */
  const insideActEffect = (node) => {
    for (let n = node.parent, child = node; n; child = n, n = n.parent) {
      if (n.type === 'CallExpression' && memberName(n.callee) === 'act' && n.arguments[2] === child && isHandle(n.callee.object) && !isOfNull(n.callee.object))
        return true;
    }
    return false;
  };
  /** A `h.may(...)` call of a handle (not the always-live one). */
  const isMay = (e) => e?.type === 'CallExpression' && memberName(e.callee) === 'may' && isHandle(e.callee.object) && !isOfNull(e.callee.object);
  /** The value a `const` named by `id` was given, when it was given one. */
  const constValue = (id) => {
    if (!checker) return null;
    const sym = checker.getSymbolAtLocation(tsNode(id));
    const d = sym?.declarations?.[0];
    if (!d || !ts.isVariableDeclaration(d) || !d.initializer || !(d.parent.flags & ts.NodeFlags.Const)) return null;
    return svc.tsNodeToESTreeNodeMap.get(d.initializer) ?? null;
  };
  const mentionsMay = (e, negated, depth = 0) => {
    if (!e || depth > 3) return false;
    // a test of a handle: its `may`, a helper handed the handle, or a const that holds one of them
    if (!negated && (isMay(e) || (e.type === 'CallExpression' && handsHandleOver(e)))) return true;
    if (e.type === 'Identifier') {
      const value = constValue(e);
      return value ? mentionsMay(value, negated, depth + 1) : false;
    }
    if (e.type === 'UnaryExpression' && e.operator === '!') return mentionsMay(e.argument, !negated);
    if (e.type === 'LogicalExpression')
      return negated
        ? e.operator === '||' && (mentionsMay(e.left, true) || mentionsMay(e.right, true))
        : e.operator === '&&' && (mentionsMay(e.left, false) || mentionsMay(e.right, false));
    return false;
  };
  /** Whether a handle's `may` test stands between `node` and the last await before it. */
  const guardedByMay = (node) => {
    const since = lateSince(node);
    for (let n = node.parent, child = node; n && !isFunction(child); child = n, n = n.parent) {
      if (n.type === 'IfStatement' && n.consequent === child && mentionsMay(n.test, false) && n.range[0] >= since) return true;
      if (n.type === 'ConditionalExpression' && n.consequent === child && mentionsMay(n.test, false) && n.range[0] >= since) return true;
      if (n.type === 'LogicalExpression' && n.operator === '&&' && n.right === child && mentionsMay(n.left, false) && n.range[0] >= since) return true;
      const body = n.type === 'BlockStatement' || n.type === 'Program' ? n.body : n.type === 'SwitchCase' ? n.consequent : null;
      if (body) {
        for (const st of body) {
          if (st === child) break;
          if (st.range[0] < since) continue;
          if (st.type === 'IfStatement' && mentionsMay(st.test, true) && leaves(st.consequent)) return true;
        }
      }
    }
    return false;
  };
  const handsHandleOver = (call) => call.arguments.some((a) => a.type !== 'SpreadElement' && isHandle(a) && !isOfNull(a));

  /** Whether the function declared by `d` takes the handle itself: `SessionHandle.take()` in its own body, or a handle parameter left to its default by `call`. */
  const takesHandle = (d, call) => {
    const fn = ts.isFunctionLike(d) ? d : null;
    if (!fn) return false;
    const params = fn.parameters ?? [];
    for (let i = 0; i < params.length; i++) {
      const param = params[i];
      if (param.initializer && /SessionHandle\.take\(\)/.test(param.initializer.getText()) && call.arguments.length <= i) return true;
    }
    if (!fn.body) return false;
    let found = false;
    const walk = (n) => {
      if (found) return;
      if (n !== fn.body && ts.isFunctionLike(n)) return;
      if (ts.isCallExpression(n) && /^SessionHandle\.take$/.test(n.expression.getText())) found = true;
      ts.forEachChild(n, walk);
    };
    walk(fn.body);
    return found;
  };

  const fencedNames = new Set(fenced.map((r) => r.name));
  const reportRow = (node, row) => context.report({ node, messageId: 'fenced', data: { name: row.name, use: row.use } });

  const checkRow = (node, kind, name, target) => {
    if (rawOpen) return;
    const receiver = target.type === 'MemberExpression' ? target.object : null;
    if (receiver?.type === 'ThisExpression') return;
    if (insideActEffect(node)) return;
    if (kind === 'call' && handsHandleOver(node)) return;
    // the declarations are looked up where a row could be reached: a row's name, a plain
    // function (a destructured or bound writer), a computed name
    const mayReach =
      fencedNames.has(name) || target.type === 'Identifier' || (target.type === 'MemberExpression' && target.computed && memberName(target) === null);
    const decls = mayReach ? declarationsOf(target) : [];
    for (const row of fenced) {
      if (row.kind !== kind) continue;
      const byName = receiver !== null && name === row.name && (!row.on || row.on.test(source.getText(receiver)));
      const byDecl = decls.some((d) => declName(d) === row.name && pathMatches(declFile(d), row.in));
      if (byName || byDecl) {
        reportRow(node, row);
        return;
      }
    }
  };

  const tokenRows = fenced.filter((r) => r.kind === 'import');
  const isTokenModule = (spec) => tokenRows.some((r) => baseName(String(spec).replace(/\.(ts|tsx|js)$/, '')) === baseName(r.from ?? ''));

  return {
    ImportDeclaration(node) {
      if (rawOpen) return;
      const from = String(node.source.value).replace(/\.(ts|tsx|js)$/, '');
      for (const spec of node.specifiers) {
        if (spec.type === 'ImportNamespaceSpecifier' && isTokenModule(from)) {
          context.report({ node: spec, messageId: 'tokenModule' });
          continue;
        }
        if (spec.type !== 'ImportSpecifier') continue;
        const name = spec.imported.type === 'Identifier' ? spec.imported.name : String(spec.imported.value);
        const row = tokenRows.find((r) => r.name === name);
        if (row && row.from && baseName(from) === baseName(row.from)) reportRow(spec, row);
      }
    },
    ExportNamedDeclaration(node) {
      if (!rawOpen && node.source && isTokenModule(node.source.value)) context.report({ node, messageId: 'tokenModule' });
    },
    ExportAllDeclaration(node) {
      if (!rawOpen && isTokenModule(node.source.value)) context.report({ node, messageId: 'tokenModule' });
    },
    ImportExpression(node) {
      if (!rawOpen && node.source.type === 'Literal' && isTokenModule(node.source.value)) context.report({ node, messageId: 'tokenModule' });
    },
    CallExpression(node) {
      const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
      const name = memberName(callee);
      const isHandleClass = callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'SessionHandle';
      if (isHandleClass && name === 'take' && isLate(node, processListener) && !latePending) context.report({ node, messageId: 'takeLate' });
      if (isHandleClass && isOfNull(node) && !sessionless && !rawOpen) context.report({ node, messageId: 'ofNull' });
      if ((name === 'act' || name === 'may') && callee.type === 'MemberExpression' && checker && !rawOpen && !isHandle(callee.object)) {
        context.report({ node, messageId: 'notHandle', data: { name } });
      }
      if (isOfNull(callee.type === 'MemberExpression' ? callee.object : callee) && (name === 'act' || name === 'may') && !sessionless && !rawOpen) {
        context.report({ node, messageId: 'ofNull' });
      }
      checkRow(node, 'call', name ?? (callee.type === 'Identifier' ? callee.name : ''), callee);
      if (latePending || !isLate(node, processListener)) return;
      if (insideActEffect(node) || handsHandleOver(node)) return;
      const row = effectOf(callee);
      if (row && !guardedByMay(node)) {
        context.report({ node, messageId: 'lateEffect', data: { what: row.what } });
        return;
      }
      const through = row || !checker ? null : effectThroughHelper(callee);
      if (through && !guardedByMay(node)) {
        const chain = [through.name, ...through.through].join(' → ');
        context.report({ node, messageId: 'lateHelperEffect', data: { what: through.what, chain } });
        return;
      }
      // right after a handle's test the session live is the work's own: a helper may take it then
      if (checker && !isHandleClass && declarationsOf(callee).some((d) => takesHandle(d, node)) && !guardedByMay(node))
        context.report({ node, messageId: 'lateHelper' });
    },
    NewExpression(node) {
      if (!checker || latePending || !isLate(node, processListener) || insideActEffect(node) || handsHandleOver(node)) return;
      const cls = declarationsOf(node.callee).find((d) => ts.isClassDeclaration(d) || ts.isClassExpression(d));
      if (!cls) return;
      const takes = cls.members.some(
        (m) =>
          (ts.isPropertyDeclaration(m) && m.initializer && /SessionHandle\.take\(\)/.test(m.initializer.getText())) ||
          (ts.isConstructorDeclaration(m) && takesHandle(m, node)),
      );
      if (takes && !guardedByMay(node)) context.report({ node, messageId: 'lateHelper' });
    },
    AssignmentExpression(node) {
      const name = memberName(node.left);
      if (name !== null || node.left.type === 'MemberExpression') checkRow(node, 'write', name ?? '', node.left);
    },
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const sessionFence = {
  meta: {
    type: 'problem',
    docs: { description: 'a session’s work reaches account state and effects only through its session handle' },
    schema: [],
    messages: {
      fenced: '{{name}} is fenced to the session handle: {{use}} (common/session_handle.ts)',
      tokenModule: 'the session token is read through the work’s handle: SessionHandle.take() when it starts, or SessionHandle.ofReply(reply)',
      takeLate: 'SessionHandle.take() after an await takes whoever is logged in by then: take the handle when the work starts',
      lateHelper: 'this takes the session handle itself, after an await: pass the handle of the work that started it',
      lateHelperEffect:
        '{{chain}} does {{what}} itself, after an await: call it inside handle.act(what, place, () => …), after `if (!handle.may(what, place)) return`, or hand it the work’s handle',
      lateEffect: '{{what}} after an await goes through the work’s handle: handle.act(what, place, () => …), or after `if (!handle.may(what, place)) return`',
      notHandle: '{{name}} is a door only on a SessionHandle',
      ofNull: 'the sessionless handle belongs to the pages opened with no session: take the work’s handle',
    },
  },
  create,
};

export const sessionFencePlugin = { rules: { 'session-fence': sessionFence } };
