/*
 * The page side of the app's script bridge. A page that talks to the app includes this file and
 * then calls ZMQuillet.postMessage(text) and defines window.ZMQuilletReceive(obj).
 *
 * It speaks window.postMessage with the app that frames the page (see src/platform/web_view.tsx):
 * - ZMQuillet.postMessage(text) posts {zmquillet: 1, channel: "ZMQuillet", text} to the parent;
 * - {kind: "receive", json} from the parent calls ZMQuilletReceive with the parsed object;
 * - {kind: "run", script} runs the script only when this page registered it with the app itself
 *   (the "action" of "refreshTitle" and "setGoBack"), so whoever frames the page cannot make it
 *   run anything else;
 * - {kind: "back"} goes back in the page's history;
 * - it posts {zmquillet: 1, kind: "ready"} as it starts, before the page has loaded: the app walks
 *   back only a page that said so.
 * Messages from anywhere but the parent window are ignored.
 */
(function () {
  'use strict';
  var parentWindow = window.parent;
  if (!parentWindow || parentWindow === window || window.ZMQuillet) return;

  var registered = Object.create(null);

  function remember(text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch (e) {
      return;
    }
    if (!message || typeof message !== 'object') return;
    var data = message.data;
    if ((message.action === 'refreshTitle' || message.action === 'setGoBack') && data && typeof data.action === 'string' && data.action !== '') {
      registered[data.action] = true;
    }
  }

  window.ZMQuillet = {
    postMessage: function (text) {
      var value = String(text);
      remember(value);
      parentWindow.postMessage({ zmquillet: 1, channel: 'ZMQuillet', text: value }, '*');
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var message = event.data;
    if (!message || message.zmquillet !== 1) return;
    if (message.kind === 'receive' && typeof message.json === 'string') {
      if (typeof window.ZMQuilletReceive === 'function') window.ZMQuilletReceive(JSON.parse(message.json));
    } else if (message.kind === 'run' && typeof message.script === 'string') {
      if (registered[message.script] === true) (0, eval)(message.script);
    } else if (message.kind === 'back') {
      window.history.back();
    }
  });

  parentWindow.postMessage({ zmquillet: 1, kind: 'ready' }, '*');
})();
