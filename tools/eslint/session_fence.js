/**
 * The session fence: work a session starts reaches account state and effects only through its
 * session's handle (src/common/session_handle.ts). Each row of `fenced` names a raw writer or
 * effect; outside the places of `fenceAllowed` the rule refuses
 * - "import": importing the name from the module whose path ends with `from`;
 * - "call": a call `x.name(...)`, and "write": an assignment `x.name = ...`, unless it stands in
 *   the effect handed to a handle's `act(what, place, effect)`. A class's own `this.name` is its
 *   own business and never fenced; `on`, when given, limits the row to receivers whose text it
 *   matches.
 * It also refuses `SessionHandle.take()` after an `await` of the same function: a handle taken
 * late belongs to whoever is logged in by then.
 *
 * A new writer or effect joins by a row here, its feature's callers going through the handle.
 */

/** @typedef {{ name: string, kind: 'import' | 'call' | 'write', from?: string, on?: RegExp, use: string }} FenceRow */

/** @type {FenceRow[]} */
export const fenced = [
  {
    name: 'currentSession',
    kind: 'import',
    from: 'common/session_token',
    use: 'take the work’s handle: SessionHandle.take() when it starts, or SessionHandle.ofReply(reply)',
  },
  { name: 'isLive', kind: 'import', from: 'common/session_token', use: 'ask the work’s handle: handle.live' },
  { name: 'updateUserInfo', kind: 'call', use: 'write the session holder’s profile through the handle: handle.act(what, place, () => …)' },
  { name: 'updateLatestUserInfoCache', kind: 'call', use: 'write the user SDK’s saved model through the handle' },
  { name: 'qrCodeContent', kind: 'write', use: 'keep the QR code through the handle' },
  { name: 'updateFollowStatus', kind: 'call', on: /TopicRelationManager/, use: 'write the topic follow cache through the handle' },
  { name: 'addNewImg', kind: 'call', use: 'add to the shared photo step through the handle' },
  {
    name: 'deleteConversation',
    kind: 'call',
    on: /XRImConversationList|ImCommonController/,
    use: 'delete an IM conversation through the handle of the work that asked: handle.act(what, place, () => …)',
  },
  { name: 'login', kind: 'call', on: /XuroIm/, use: 'the IM login is the start chain’s, for its page’s session (indexServices.imLogin)' },
  { name: 'imLogin', kind: 'call', on: /indexServices/, use: 'the IM login is the start chain’s, for its page’s session' },
  { name: 'start', kind: 'call', on: /SarvoComm/, use: 'the long connection is the start chain’s, for its page’s session' },
  {
    name: 'startHeartBeat',
    kind: 'call',
    on: /userHeartBeatController/,
    use: 'the heartbeat is the start chain’s: startHeartBeat(handle) of its page’s session',
  },
];

/**
 * Where the raw doors stay open: the handle and the token themselves, the pipeline (it notes the
 * sender), the login and the session holder that defines the writers, the logout, the start
 * chain; tests and their helpers set state up directly.
 */
export const fenceAllowed = [
  'src/common/session_handle.ts',
  'src/common/session_token.ts',
  'src/common/request.ts',
  'src/controller/zm_user_controller.ts',
  'src/screens/login/utils.ts',
  'src/screens/home/index_page_state.ts',
  // the chat area's door to the IM delete, and the start chain's IM login: their callers hold the handle
  'src/screens/im/controller/im_common_controller.ts',
  'src/screens/im/im_services.ts',
  'src/test_support/**',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];

/** @param {string} path */
const baseName = (path) => path.split('/').pop();

/** @param {import('estree').Node} node */
function memberName(node) {
  if (node.type !== 'MemberExpression' || node.computed || node.property.type !== 'Identifier') return null;
  return node.property.name;
}

/** Whether `node` stands inside the effect (third argument) of a `….act(what, place, effect)` call. */
function insideActEffect(node) {
  for (let n = node.parent, child = node; n; child = n, n = n.parent) {
    if (n.type === 'CallExpression' && memberName(n.callee) === 'act' && n.arguments[2] === child) return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
const sessionFence = {
  meta: {
    type: 'problem',
    docs: { description: 'a session’s work reaches account state and effects only through its session handle' },
    schema: [],
    messages: {
      fenced: '{{name}} is fenced to the session handle: {{use}} (common/session_handle.ts)',
      takeLate: 'SessionHandle.take() after an await takes whoever is logged in by then: take the handle when the work starts',
    },
  },
  create(context) {
    const source = context.sourceCode;
    /** one entry per function being walked: whether an await was passed in it */
    const awaited = [];
    const enter = () => awaited.push(false);
    const leave = () => awaited.pop();
    const check = (node, kind, name, receiver) => {
      for (const row of fenced) {
        if (row.kind !== kind || row.name !== name) continue;
        if (receiver) {
          if (receiver.type === 'ThisExpression') continue;
          if (row.on && !row.on.test(source.getText(receiver))) continue;
          if (insideActEffect(node)) continue;
        }
        context.report({ node, messageId: 'fenced', data: { name, use: row.use } });
      }
    };
    return {
      FunctionDeclaration: enter,
      'FunctionDeclaration:exit': leave,
      FunctionExpression: enter,
      'FunctionExpression:exit': leave,
      ArrowFunctionExpression: enter,
      'ArrowFunctionExpression:exit': leave,
      AwaitExpression() {
        if (awaited.length > 0) awaited[awaited.length - 1] = true;
      },
      ImportDeclaration(node) {
        const from = String(node.source.value).replace(/\.(ts|tsx|js)$/, '');
        for (const spec of node.specifiers) {
          if (spec.type !== 'ImportSpecifier') continue;
          const name = spec.imported.type === 'Identifier' ? spec.imported.name : String(spec.imported.value);
          const row = fenced.find((r) => r.kind === 'import' && r.name === name);
          if (row && row.from && baseName(from) === baseName(row.from)) {
            context.report({ node: spec, messageId: 'fenced', data: { name, use: row.use } });
          }
        }
      },
      CallExpression(node) {
        const name = memberName(node.callee);
        if (name === null) return;
        if (name === 'take' && node.callee.object.type === 'Identifier' && node.callee.object.name === 'SessionHandle' && awaited.at(-1)) {
          context.report({ node, messageId: 'takeLate' });
        }
        check(node, 'call', name, node.callee.object);
      },
      AssignmentExpression(node) {
        const name = memberName(node.left);
        if (name !== null) check(node, 'write', name, node.left.object);
      },
    };
  },
};

export const sessionFencePlugin = { rules: { 'session-fence': sessionFence } };
