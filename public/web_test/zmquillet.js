/*
 * The page side of the app's script bridge. A page that talks to the app includes this file and
 * then calls ZMQuillet.postMessage(text) and defines window.ZMQuilletReceive(obj).
 *
 * It speaks window.postMessage with the app that frames the page (see src/platform/web_view.tsx):
 * - ZMQuillet.postMessage(text) posts {zmquillet: 1, channel: "ZMQuillet", text, doc} to the
 *   parent, doc a token of this document alone;
 * - {kind: "receive", json} from the parent calls ZMQuilletReceive with the parsed object; one
 *   with "to" (an answer) only when it names this document: what an earlier document of the frame
 *   asked, before a reload or another page, is not this one's to hear;
 * - {kind: "run", script} runs the script only when this page registered it with the app itself
 *   (the "action" of "refreshTitle" and "setGoBack"), so whoever frames the page cannot make it
 *   run anything else;
 * - {kind: "back"} goes back in the page's history;
 * - it tells the app where the page is in its history, for the app's back key. Each entry of the
 *   page gets a mark, kept in the entry's history.state under "__zmquillet" (so a return to the
 *   entry, or a reload of it, finds it again): merged into the page's own state object, or holding
 *   the page's value beside it when that is not an object, or is one with a key of that name. The
 *   page itself still reads and gets its own state (history.state and popstate's event.state),
 *   and pushState/replaceState keep the mark as they store the page's state. It posts
 *   {zmquillet: 1, kind: "ready", mark, how, late, before} as it starts, before the page has
 *   loaded (late: it started after), where how is the way the frame came to the entry ("push",
 *   "replace", "reload", "traverse", from the Navigation API where the browser has it) and before
 *   the number of entries of the document before it, which the page's own script made before the
 *   shim started (from the Navigation API; 0 elsewhere);
 *   {zmquillet: 1, kind: "entry", mark, how, byBack} at popstate and hashchange and after
 *   pushState and replaceState (byBack: a route the page took as it answered a "back", as a
 *   guard's redirect, or a router that undoes every back, does); {zmquillet: 1, kind: "going",
 *   how} as the page starts to go to another document, where the Navigation API tells it (a
 *   link: "push"); and
 *   {zmquillet: 1, kind: "leave"} as the page goes (pagehide).
 * - a frame of the page's own that goes to another page, or moves inside its page (an anchor,
 *   pushState, a return inside it), makes an entry of the frame's history too, which a back walks
 *   first: the shim reports it as an entry of the page, with a mark of its own, and its return
 *   when the inner frame walks back (as the "back" of the app walks it, or its page itself; a
 *   page of the page's origin that walks its frame forward again moves forward); an inner frame's
 *   page of the page's origin that reloads or replaces itself keeps its entry. It
 *   knows an inner frame's moves inside its page only where the frame's page is of the page's own
 *   origin and the browser has the Navigation API, and from the frame's load on; the inner
 *   frames' entries only while the page stays on one entry of its own; and the frames of its
 *   frames as its own where every frame on the way is of the page's origin, not at all inside a
 *   frame of another. A frame of another origin moves unheard, but Chromium tells of its returns
 *   as its loads: such a return to a move unheard is reported as a return to the last entry
 *   heard. A route pushed by an inner frame's page as it answers a "back" is byBack.
 * Messages from anywhere but the parent window are ignored.
 */
(function () {
  'use strict';
  var parentWindow = window.parent;
  if (!parentWindow || parentWindow === window || window.ZMQuillet) return;

  var registered = Object.create(null);
  var docToken = Date.now().toString(36) + '.' + Math.random().toString(36).slice(2, 10);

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
      parentWindow.postMessage({ zmquillet: 1, channel: 'ZMQuillet', text: value, doc: docToken }, '*');
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var message = event.data;
    if (!message || message.zmquillet !== 1) return;
    if (message.kind === 'receive' && typeof message.json === 'string' && (message.to === undefined || message.to === docToken)) {
      if (typeof window.ZMQuilletReceive === 'function') window.ZMQuilletReceive(JSON.parse(message.json));
    } else if (message.kind === 'run' && typeof message.script === 'string') {
      if (registered[message.script] === true) (0, eval)(message.script);
    } else if (message.kind === 'back') {
      answering = true;
      window.history.back();
    }
  });

  var markKey = '__zmquillet';
  var valueKey = '__zmquilletValue';
  var own = Object.prototype.hasOwnProperty;
  var nativeState = Object.getOwnPropertyDescriptor(History.prototype, 'state').get;
  var nativePush = History.prototype.pushState;
  var nativeReplace = History.prototype.replaceState;
  var pageStates = new WeakMap();
  var marks = 0;
  // the kind of the page's last navigation inside itself, as the browser reports it; not the
  // shim's own marking of an entry
  var pendingHow = null;
  var marking = false;
  // a "back" of the app on its way (until the page or its inner frame moves), and the routes the
  // page takes as it answers one
  var answering = false;
  var returning = false;
  // the marks of the inner frames' pages after the page's entry, and how many of them are shown
  var innerMarks = [];
  var innerDepth = 0;

  /** The page walked back as the app asked: the routes it takes meanwhile answer the back. */
  function answered() {
    if (!answering) return;
    answering = false;
    returning = true;
    setTimeout(function () {
      returning = false;
    });
  }

  // the mark of the entry the shim last reported
  var lastMark = null;

  function post(message) {
    message.zmquillet = 1;
    if (typeof message.mark === 'string') lastMark = message.mark;
    parentWindow.postMessage(message, '*');
  }

  function rawState() {
    return nativeState.call(window.history);
  }

  function markOf(raw) {
    return raw !== null && typeof raw === 'object' && own.call(raw, markKey) && typeof raw[markKey] === 'string' ? raw[markKey] : null;
  }

  function newMark() {
    marks += 1;
    return Date.now().toString(36) + '.' + Math.random().toString(36).slice(2, 10) + '.' + marks;
  }

  function isPlainObject(value) {
    return Object.prototype.toString.call(value) === '[object Object]';
  }

  /** The state stored for the page's own value, with the mark. */
  function marked(value, mark) {
    var raw = {};
    if (isPlainObject(value) && !own.call(value, valueKey)) {
      for (var k in value) if (own.call(value, k)) raw[k] = value[k];
    } else {
      raw[valueKey] = value === undefined ? null : value;
    }
    raw[markKey] = mark;
    return raw;
  }

  /** The page's own value of a stored state (the same object on every read). */
  function pageState(raw) {
    if (markOf(raw) === null) return raw;
    if (own.call(raw, valueKey)) return raw[valueKey];
    if (pageStates.has(raw)) return pageStates.get(raw);
    var value = {};
    for (var k in raw) if (own.call(raw, k) && k !== markKey) value[k] = raw[k];
    pageStates.set(raw, value);
    return value;
  }

  /** The mark of the entry shown; an entry that has none gets one, the page's state kept. */
  function currentMark() {
    var raw = rawState();
    var mark = markOf(raw);
    if (mark !== null) return { mark: mark, fresh: false };
    mark = newMark();
    marking = true;
    try {
      nativeReplace.call(window.history, marked(raw, mark), '');
    } finally {
      marking = false;
    }
    return { mark: mark, fresh: true };
  }

  /** How a window came to the document it shows. */
  function startHow(win) {
    var navigation = win.navigation;
    if (navigation && navigation.activation && typeof navigation.activation.navigationType === 'string') return navigation.activation.navigationType;
    var timing = win.performance && win.performance.getEntriesByType ? win.performance.getEntriesByType('navigation')[0] : null;
    var type = timing ? timing.type : 'navigate';
    return type === 'reload' ? 'reload' : type === 'back_forward' ? 'traverse' : 'push';
  }

  Object.defineProperty(window.history, 'state', {
    configurable: true,
    get: function () {
      return pageState(rawState());
    },
  });

  History.prototype.pushState = function (state, title, url) {
    var mark = newMark();
    nativePush.call(this, marked(state, mark), title, url);
    pendingHow = null;
    innerMarks = [];
    innerDepth = 0;
    post({ kind: 'entry', mark: mark, how: 'push', byBack: returning });
  };

  // The entry keeps its mark: the app knows it already.
  History.prototype.replaceState = function (state, title, url) {
    var mark = markOf(rawState()) || newMark();
    nativeReplace.call(this, marked(state, mark), title, url);
    pendingHow = null;
    post({ kind: 'entry', mark: mark, how: 'replace' });
  };

  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (event) {
      if (!marking) pendingHow = event.navigationType;
      // Said as the page starts to go, while it still can ("leave" comes as it has gone, and
      // the browser may no longer tell the app where from).
      if (event.destination && !event.destination.sameDocument) post({ kind: 'going', how: event.navigationType });
    });
  }

  /**
   * Reports the entry the page moved to inside itself; a new one is an anchor or a route taken.
   * The hashchange that follows the popstate of one move reports nothing more: the app takes a
   * return to the entry it was told of last for the return of a back.
   */
  function reportMove() {
    var how = pendingHow;
    pendingHow = null;
    var current = currentMark();
    if (!current.fresh && current.mark === lastMark) return;
    post({ kind: 'entry', mark: current.mark, how: current.fresh ? how || 'push' : 'traverse' });
  }

  /** The entries of this document before the one shown: the page made them before the shim started. */
  function entriesBefore() {
    var navigation = window.navigation;
    if (!navigation || typeof navigation.entries !== 'function' || !navigation.currentEntry) return 0;
    var current = navigation.currentEntry;
    return navigation.entries().filter(function (e) {
      return e.sameDocument && e.index < current.index;
    }).length;
  }

  // First of the page's listeners (the shim comes before the page's scripts): the page reads its
  // own state from the event. Routes the page takes while the event is handled answer the back.
  window.addEventListener('popstate', function (event) {
    Object.defineProperty(event, 'state', { configurable: true, value: pageState(event.state) });
    reportMove();
    answered();
  }, true);
  window.addEventListener('hashchange', reportMove);
  window.addEventListener('pagehide', function () {
    post({ kind: 'leave' });
  });

  // The inner frames' loads (load events do not bubble, but pass the document, not the window,
  // as they are captured). A frame's first page, and one that replaces its empty start page, is
  // no move.
  var framesShown = new WeakMap();
  function onStartPage(frame) {
    try {
      return frame.contentDocument !== null && frame.contentDocument.URL === 'about:blank';
    } catch (e) {
      return false;
    }
  }
  /** An inner frame made an entry of its own: it goes after the inner entry shown. */
  function innerPush() {
    var mark = newMark();
    innerMarks = innerMarks.slice(0, innerDepth).concat([mark]);
    innerDepth = innerMarks.length;
    post({ kind: 'entry', mark: mark, how: 'push', byBack: returning });
  }

  /** An inner frame walked its history by `by` entries (negative: back). */
  function innerWalk(by) {
    innerDepth = Math.max(0, Math.min(innerMarks.length, innerDepth + by));
    post({ kind: 'entry', mark: innerDepth > 0 ? innerMarks[innerDepth - 1] : currentMark().mark, how: 'traverse' });
  }

  /**
   * Hears the moves inside the page an inner frame shows, for as long as it shows it. A page of
   * another origin cannot be reached: its moves stay unknown.
   */
  function watchInner(frame) {
    var navigation;
    try {
      navigation = frame.contentDocument !== null ? frame.contentWindow.navigation : null;
    } catch (e) {
      return;
    }
    if (!navigation || typeof navigation.addEventListener !== 'function' || watchedNavigations.has(navigation)) return;
    watchedNavigations.set(navigation, true);
    navigation.addEventListener('currententrychange', function (event) {
      var current = navigation.currentEntry;
      if (!event.from || !current) return;
      if (event.navigationType === 'push') {
        innerPush();
      } else if (event.navigationType === 'traverse') {
        answered();
        innerWalk(current.index - event.from.index);
      }
    });
  }

  var watchedNavigations = new WeakMap();
  var watchedDocuments = new WeakMap();

  /** The document a frame shows, when it is of the page's origin (another's cannot be read). */
  function frameDocument(frame) {
    try {
      return frame.contentDocument;
    } catch (e) {
      return null;
    }
  }

  function onFrameLoad(event) {
    var frame = event.target;
    // A frame's frames are elements of its own window, not of this one's HTMLIFrameElement.
    if (!frame || frame.localName !== 'iframe') return;
    watchFrame(frame);
    if (onStartPage(frame)) return;
    var moved = framesShown.has(frame);
    var before = framesShown.get(frame);
    var at = frameEntryIndex(frame);
    framesShown.set(frame, at);
    if (!moved) return;
    // A frame's page that reloads or replaces itself keeps its entry; one that walks its history
    // itself moves by as many entries as it walked, as the app's back does by one. How a page of
    // another origin came is not told: its load is the return of a back on its way, or else a link.
    var how = frameHow(frame);
    if (how === 'reload' || how === 'replace') return;
    if (answering || how === 'traverse') {
      answering = false;
      innerWalk(how === 'traverse' && at !== null && before !== null && at !== before ? at - before : -1);
      return;
    }
    innerPush();
  }

  /** How a frame came to its page, or null when the page is of another origin. */
  function frameHow(frame) {
    try {
      return frameDocument(frame) !== null ? startHow(frame.contentWindow) : null;
    } catch (e) {
      return null;
    }
  }

  /** Where a frame's page stands among the frame's own entries, or null when that is not told. */
  function frameEntryIndex(frame) {
    try {
      var navigation = frameDocument(frame) !== null ? frame.contentWindow.navigation : null;
      return navigation && navigation.currentEntry ? navigation.currentEntry.index : null;
    } catch (e) {
      return null;
    }
  }

  /**
   * Hears a document's frames, and theirs in turn: a frame at any depth makes its entries in the
   * one history of the page. A frame loads after the frames inside it, so those are found there
   * already, as a shim that starts after its page loaded finds the page's own.
   */
  function watchDocument(doc) {
    if (doc === null || watchedDocuments.has(doc)) return;
    watchedDocuments.set(doc, true);
    doc.addEventListener('load', onFrameLoad, true);
    Array.prototype.forEach.call(doc.getElementsByTagName('iframe'), function (frame) {
      watchFrame(frame);
      if (!onStartPage(frame)) framesShown.set(frame, frameEntryIndex(frame));
    });
  }

  function watchFrame(frame) {
    watchInner(frame);
    watchDocument(frameDocument(frame));
  }

  watchDocument(document);

  var start = currentMark();
  post({ kind: 'ready', mark: start.mark, how: startHow(window), late: document.readyState === 'complete', before: start.fresh ? entriesBefore() : 0 });
})();
