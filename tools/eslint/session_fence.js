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
 * holds (`if (session.may(…)) …`), or the call hands the handle over.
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
];

/**
 * The pages opened with no session (the login and start pages), whose work may hold the
 * sessionless handle (`SessionHandle.of(null)`). The web view is opened in a session as well as
 * without one: the handle it takes when it opens is sessionless when nobody is logged in.
 */
export const sessionlessPages = ['src/screens/login/**', 'src/screens/splash_screen/**'];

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
 * Files whose work after an await still reaches effects, or takes the handle in a helper, without
 * the work's handle: the late-work checks wait there until their effects go through the doors;
 * every other check holds. A file leaves the list when its effects do; none joins it.
 */
export const lateWorkPending = [
  'src/ctrl/card_action.ts',
  'src/base/update/auto_update.ts',
  'src/base/update/auto_update_wrap.tsx',
  'src/base/utils/map_tools.ts',
  'src/common/permission_util.ts',
  'src/base/webview/zm_js_bridge.ts',
  'src/image_crop/photo_helper.ts',
  'src/image_crop/photo_pick.ts',
  'src/screens/personal/avatar_uploader/avatar_uploader.tsx',
  'src/controller/mine_page_controller.ts',
  'src/screens/personal/set_profile_mode/profile_easy_controller.ts',
  'src/ctrl/user_like_relation_manager.ts',
  'src/dev/dev_main.tsx',
  'src/dev/gallery/dev_profile_steps.tsx',
  'src/dev/panels/dev_like_panel.tsx',
  'src/screens/card/like_post_state.ts',
  'src/image_crop/image_crop_controller.ts',
  'src/image_crop/image_crop_widget.tsx',
  'src/pay/apple_pay/pay_apple_adapter.ts',
  'src/screens/authen/ctrl/human_auth_controller.ts',
  'src/screens/card/card_page_controller.ts',
  'src/screens/card/match_success_page_state.ts',
  'src/screens/card/recommend_card_square_controller.ts',
  'src/screens/card/recommend_tag_card_square.tsx',
  'src/screens/card/recommend_tag_card_square_grid.tsx',
  'src/screens/card/topic_feed_meta_item_view.tsx',
  'src/screens/filter/filter_page.tsx',
  'src/screens/guide/guide_builder.tsx',
  'src/screens/home/init/init_decision.ts',
  'src/screens/im/widgets/im_black_house_dialog.tsx',
  'src/screens/im/widgets/im_contact_conversation_base_widget.tsx',
  'src/screens/im/widgets/im_contact_conversation_page_state.ts',
  'src/screens/im/widgets/im_matching_widget.tsx',
  'src/screens/im/widgets/im_system_alert_widget.tsx',
  'src/screens/im/widgets/im_voice_msg_player_state.ts',
  'src/screens/im/widgets/message_page_state.ts',
  'src/screens/like/like_list_support.tsx',
  'src/screens/login/create_user_info.tsx',
  'src/screens/login/create_user_info_birth.tsx',
  'src/screens/login/create_user_info_location.tsx',
  'src/screens/login/create_user_info_location_choose.tsx',
  'src/screens/login/create_user_info_nick_and_portrait.tsx',
  'src/screens/login/create_user_info_nick_and_portrait_controller.ts',
  'src/screens/login/get_phone_code_page.tsx',
  'src/screens/login/login_page.tsx',
  'src/screens/login/login_page_controller.ts',
  'src/screens/login/login_with_phone_number_page.tsx',
  'src/screens/login/phone_number_controller.ts',
  'src/screens/login/setting_environment.tsx',
  'src/screens/login/utils.ts',
  'src/screens/personal/about.tsx',
  'src/screens/personal/account_close_warn_dialog.tsx',
  'src/screens/personal/account_closing_dialog.tsx',
  'src/screens/personal/add_wx_page.tsx',
  'src/screens/personal/controllers/personal_feed_list_page_controller.ts',
  'src/screens/personal/controllers/profile_mine_feeds_controller.ts',
  'src/screens/personal/mine.tsx',
  'src/screens/personal/mine_qr_code_page.tsx',
  'src/screens/personal/mine_vip_entry.ts',
  'src/screens/personal/personal_home_controller.ts',
  'src/screens/personal/personal_home_page.tsx',
  'src/screens/personal/profile_easy_edit_page.tsx',
  'src/screens/personal/set_profile_mode/controller/base_controller.ts',
  'src/screens/personal/set_profile_mode/profile_mode_page.tsx',
  'src/screens/personal/wallet/mine_wallet.tsx',
  'src/screens/personal/wallet/mine_wallet_controller.ts',
  'src/screens/publish/time_line_publish_controller.ts',
  'src/screens/publish/time_line_publish_join.ts',
  'src/screens/publish/time_line_publish_page.tsx',
  'src/screens/settings/settings_privacy_page.tsx',
  'src/screens/share_page/share_page.tsx',
  'src/screens/topic/block_describe_page.tsx',
  'src/screens/vip/widget/vip_pay_controller.ts',
  'src/base/router/router.tsx',
];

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

/** Whether statement `st` always leaves its function (its last statement returns or throws). */
const leaves = (st) =>
  st.type === 'ReturnStatement' || st.type === 'ThrowStatement' || (st.type === 'BlockStatement' && st.body.length > 0 && leaves(st.body[st.body.length - 1]));

/** Whether an await of `fn` itself (not of a nested function, nor in a branch that leaves before it) ends before `node` starts. */
function awaitedBefore(fn, node) {
  if (!fn.async) return false;
  let found = false;
  const walk = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n !== fn && isFunction(n)) return;
    if (n.range[0] >= node.range[0]) return;
    if (n.range[1] < node.range[1] && n.type === 'IfStatement' && !n.alternate && leaves(n.consequent)) return;
    if ((n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await)) && n.range[1] <= node.range[0]) {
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
  walk(fn.body);
  return found;
}

/** The function `node` stands in, or null at a module's top. */
function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) if (isFunction(n)) return n;
  return null;
}

/** Whether `node` can run after an await of the work it belongs to. */
function isLate(node) {
  const fn = enclosingFunction(node);
  if (!fn) return false;
  if (awaitedBefore(fn, node) || isLaterCallback(fn)) return true;
  return isLate(fn);
}

/**
 * The start of `node`'s late part: the end of the last await before it in its own function (an
 * await in a branch that leaves before `node` is not on its way), or its function's start.
 */
function lateSince(node) {
  const fn = enclosingFunction(node);
  if (!fn) return 0;
  let since = fn.range[0];
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return;
    if (n !== fn && isFunction(n)) return;
    if (n.range[0] >= node.range[0]) return;
    if (n.range[1] < node.range[1] && n.type === 'IfStatement' && !n.alternate && leaves(n.consequent)) return;
    if (n.type === 'AwaitExpression' && n.range[1] <= node.range[0]) since = Math.max(since, n.range[1]);
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
  };
  walk(fn.body);
  return since;
}

function create(context) {
  const source = context.sourceCode;
  const filename = context.filename.replaceAll('\\', '/');
  const svc = source.parserServices?.program ? source.parserServices : null;
  const checker = svc ? svc.program.getTypeChecker() : null;
  const rawOpen = rawDoorsOpen.some((f) => filename.endsWith(f));
  const latePending = lateWorkPending.some((f) => filename.endsWith(f));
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
      const name = declName(d);
      if (name === null) continue;
      const file = declFile(d);
      // a door's own module runs its effect for the work that called it
      if (file === filename) continue;
      const row = effects.find((r) => pathMatches(file, r.file) && r.names.test(name) && (!r.owner || r.owner.test(declOwner(d) ?? '')));
      if (row) return row;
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
      if (isHandleClass && name === 'take' && isLate(node) && !latePending) context.report({ node, messageId: 'takeLate' });
      if (isHandleClass && isOfNull(node) && !sessionless && !rawOpen) context.report({ node, messageId: 'ofNull' });
      if ((name === 'act' || name === 'may') && callee.type === 'MemberExpression' && checker && !rawOpen && !isHandle(callee.object)) {
        context.report({ node, messageId: 'notHandle', data: { name } });
      }
      if (isOfNull(callee.type === 'MemberExpression' ? callee.object : callee) && (name === 'act' || name === 'may') && !sessionless && !rawOpen) {
        context.report({ node, messageId: 'ofNull' });
      }
      checkRow(node, 'call', name ?? (callee.type === 'Identifier' ? callee.name : ''), callee);
      if (latePending || !isLate(node)) return;
      if (insideActEffect(node) || handsHandleOver(node)) return;
      const row = effectOf(callee);
      if (row && !guardedByMay(node)) {
        context.report({ node, messageId: 'lateEffect', data: { what: row.what } });
        return;
      }
      // right after a handle's test the session live is the work's own: a helper may take it then
      if (checker && !isHandleClass && declarationsOf(callee).some((d) => takesHandle(d, node)) && !guardedByMay(node))
        context.report({ node, messageId: 'lateHelper' });
    },
    NewExpression(node) {
      if (!checker || latePending || !isLate(node) || insideActEffect(node) || handsHandleOver(node)) return;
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
      lateEffect: '{{what}} after an await goes through the work’s handle: handle.act(what, place, () => …), or after `if (!handle.may(what, place)) return`',
      notHandle: '{{name}} is a door only on a SessionHandle',
      ofNull: 'the sessionless handle belongs to the pages opened with no session: take the work’s handle',
    },
  },
  create,
};

export const sessionFencePlugin = { rules: { 'session-fence': sessionFence } };
