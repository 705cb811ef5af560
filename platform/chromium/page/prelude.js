// Runs in a world of its own in every page, before the page's scripts; the host calls this function with its
// settings. Holds the layer's end of the transport, and the menus, questions and file dialogs it draws in a
// closed shadow root. Page scripts share the document with it but none of its objects.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
(function (config) {
  'use strict';

  // The host's function is read once and taken off window at once. If it is not a function the
  // layer has no way to send, so nothing below is set up.
  var post = window[config.binding];
  delete window[config.binding];
  if (typeof post !== 'function') return;

  var stringify = JSON.stringify;
  var parse = JSON.parse;

  // The layer's drawn parts answer the user only: events a page script makes up are not for them.
  function on(target, type, fn, options) {
    // The wrapper is what gets registered, not fn, so on() returns it. Code that removes a
    // listener later has to pass the returned function, as the question and the file dialog do
    // with their keys variable.
    var guarded = function (e) {
      if (e.isTrusted) return fn.call(this, e);
    };
    target.addEventListener(type, guarded, options);
    return guarded;
  }

  // One token per document, so the host orders each page load's messages on their own.
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  // Raised before use, so the first page message is number 1. The layer's own ui messages carry
  // the document token but no number.
  var seq = 0;

  // Writes k and doc into the object it is given, so callers pass a fresh one. Nothing comes back
  // from here: the host answers later through the hostCall function.
  function ui(message) {
    message.k = 'ui';
    message.doc = doc;
    post(stringify(message));
  }

  // ---- the page's end of the transport, met once on a detached element ----

  var port = null;

  // Until the page's end has connected there is no port and the message is dropped. The detail is
  // sent as JSON text, so no object is handed from one world to the other.
  function toPage(message) {
    if (port) port.dispatchEvent(new CustomEvent(config.fromLayer, { detail: stringify(message) }));
  }

  // Tells the page's end that its message went no further. An invoke can be answered only under a
  // numeric id, a sync needs no id, and a send gets no answer.
  function refused(kind, id, error) {
    if (kind === 'invoke' && typeof id === 'number')
      toPage({ t: 'reply', id: id, ok: false, error: { name: error.name, message: error.message } });
    else if (kind === 'sync') toPage({ t: 'sync', error: { name: error.name, message: error.message } });
  }

  function fromPage(text) {
    var m;
    if (typeof text !== 'string') return;
    // The page's end refuses these already, with the caller's own error; this is the layer's own bound.
    if (text.length > config.maxChars) {
      // Text of this size is not parsed, so its kind and id are unknown. It is answered as a sync
      // failure, the one form that needs no id.
      refused('sync', undefined, new RangeError('The message is too large to cross to the host'));
      return;
    }
    try {
      // Text that is not JSON is dropped without an answer, because there is no kind or id to
      // answer to.
      m = parse(text);
    } catch {
      return;
    }
    if (
      !m ||
      (m.k !== 'sync' && m.k !== 'invoke' && m.k !== 'send') ||
      typeof m.ch !== 'string' ||
      !Array.isArray(m.args)
    ) {
      // The text "null" parses to null, so m is tested before its fields are read. A message of an
      // unknown kind falls through refused without an answer.
      refused(m && m.k, m && m.id, new TypeError('Not a message of the transport'));
      return;
    }
    // Numbered only once it surely leaves: a refused message leaves no gap in the order.
    // The values go last: the host can read who sent a message without reading all of it.
    var out = { k: m.k, doc: doc, seq: ++seq };
    // The outgoing object is built field by field, so extra fields from the page stay behind, and
    // doc and seq come from the layer even if the page sent its own.
    if (m.k === 'invoke') out.id = m.id;
    out.ch = m.ch;
    // A missing or malformed u becomes an empty array, so the host gets an array in either case.
    out.u = Array.isArray(m.u) ? m.u : [];
    out.args = m.args;
    var body = stringify(out);
    if (m.k !== 'sync') {
      post(body);
      return;
    }
    try {
      var xhr = new XMLHttpRequest();
      // The third argument makes the request block. Event dispatch is synchronous too, so the
      // answer reaches the page's end before its own dispatchEvent call returns.
      xhr.open('POST', config.syncPath, false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.setRequestHeader(config.keyHeader, config.key);
      xhr.send(body);
      // Thrown into the catch below, so that a refused request, a broken answer and a network
      // failure all end as one sync error and the waiting caller gets a reply.
      if (xhr.status !== 200) throw new Error('The host did not answer "' + m.ch + '"');
      var answer = parse(xhr.responseText);
      answer.t = 'sync';
      toPage(answer);
    } catch (error) {
      // A thrown value may not be an Error, so its message is used if it has one and its text if
      // not.
      toPage({ t: 'sync', error: { name: 'Error', message: String((error && error.message) || error) } });
    }
  }

  // Listens in the capture phase on window, set up before the page's scripts run, so it meets the
  // connecting event ahead of their listeners. The first event that carries an element as
  // relatedTarget settles the port.
  window.addEventListener(
    config.connect,
    function connect(e) {
      if (port || !(e.relatedTarget instanceof Element)) return;
      // Keeps the event, and with it the element that serves as the port, from listeners further
      // along.
      e.stopImmediatePropagation();
      window.removeEventListener(config.connect, connect, true);
      port = e.relatedTarget;
      // Added directly and not through on(): the page's end dispatches these events from script,
      // so they are untrusted and on() would drop every one.
      port.addEventListener(config.toLayer, function (m) {
        fromPage(m.detail);
      });
    },
    true,
  );

  // ---- host to page ----

  var handlers = {
    reply: toPage,
    event: toPage,
    // Also called directly at the start with the menu from the hello answer. Items and
    // accelerators are replaced together, so the two stay in step.
    menu: function (m) {
      appMenu = m.items;
      accelerators = m.accelerators;
      renderMenuBar();
    },
    popup: function (m) {
      openContextMenu(m.id, m.items, m.x, m.y);
    },
    confirm: function (m) {
      showQuestion(m);
    },
    'save-dialog': function (m) {
      showFileDialog(m);
    },
    // A listing can arrive after its dialog was closed or another was opened. The id check drops
    // it then.
    listing: function (m) {
      if (fileDialog && fileDialog.id === m.id) fileDialog.show(m);
    },
    zoom: function (m) {
      zoom = m.factor;
      applyZoom();
    },
    title: function (m) {
      defaultTitle = m.title;
      applyTitle();
    },
    icon: function (m) {
      iconHref = m.href;
      applyIcon();
    },
    // Emptying the last report makes the comparison in reportGeometry fail, so the host gets an
    // answer even if nothing has moved.
    report: function () {
      lastGeometry = '';
      reportGeometry();
    },
  };
  // Both kinds share one function; showFileDialog tells them apart by the message's mode.
  handlers['open-dialog'] = handlers['save-dialog'];
  // Closes without going through finish, so no dialog-result is sent back for an end that the host
  // itself ordered.
  handlers['dialog-done'] = function (m) {
    if (fileDialog && fileDialog.id === m.id) fileDialog.close();
  };

  // Called by the host in this world only; the page's scripts never see it.
  window[config.hostCall] = function (text) {
    // The host sends an array, and its messages are handled in order within one call. A message
    // whose t has no handler is passed over.
    var batch = parse(text);
    for (var i = 0; i < batch.length; i++) {
      var handler = handlers[batch[i].t];
      if (handler) handler(batch[i]);
    }
  };

  // ---- window title, zoom, geometry ----

  var defaultTitle = '';
  // The host's zoom factor. The layer is drawn at 1 / zoom to cancel it, and pointer positions are
  // multiplied by it before a menu is placed.
  var zoom = 1;
  var lastGeometry = '';

  // A page title with text in it wins over the host's. A title made here carries a mark, so a
  // later default can replace its text while a title of the page's own is left alone.
  function applyTitle() {
    if (!document.documentElement) return;
    var own = document.querySelector('head > title');
    if (!own || !own.textContent || own.hasAttribute('data-zendrel-title')) {
      if (!own) {
        own = document.createElement('title');
        own.setAttribute('data-zendrel-title', '');
        (document.head || document.documentElement).appendChild(own);
      }
      own.textContent = defaultTitle;
    }
  }

  var iconHref = null;
  function applyIcon() {
    // An icon the page names itself wins. The ~= test matches a whole word, so rel="shortcut icon"
    // counts too, and the link added below also matches, which keeps repeated calls from adding a
    // second one.
    if (!iconHref || !document.head || document.querySelector('link[rel~="icon"]')) return;
    var link = document.createElement('link');
    link.rel = 'icon';
    link.href = iconHref;
    document.head.appendChild(link);
  }

  // The host zooms by emulating a wider view; the layer's own menus keep their size.
  function applyZoom() {
    // At a zoom of 1.25 the layer is drawn at 0.8, and the two cancel out.
    if (shadow) shadow.layer.style.zoom = String(1 / zoom);
  }

  function reportGeometry() {
    var g = [screenX, screenY, outerWidth, outerHeight, innerWidth, innerHeight, devicePixelRatio].join(',');
    // The seven numbers are joined into one string, so a single comparison tells whether any of
    // them changed since the last report.
    if (g === lastGeometry) return;
    lastGeometry = g;
    ui({
      t: 'geometry',
      x: screenX,
      y: screenY,
      width: outerWidth,
      height: outerHeight,
      innerWidth: innerWidth,
      innerHeight: innerHeight,
      dpr: devicePixelRatio,
    });
  }

  on(window, 'resize', reportGeometry);
  // Moving a window fires no resize event, so the position is polled. The comparison in
  // reportGeometry keeps a still window from sending anything.
  setInterval(reportGeometry, 400);
  on(window, 'focus', function () {
    ui({ t: 'focus', focused: true });
  });
  on(window, 'blur', function () {
    ui({ t: 'focus', focused: false });
  });

  // The browser's own zoom is kept for the whole origin, so every window would follow: the host zooms instead.
  on(
    window,
    'wheel',
    function (e) {
      // This takes effect because the listener is registered with passive set to false. Chromium
      // treats wheel listeners on window as passive by default and ignores preventDefault in them.
      if (e.ctrlKey) e.preventDefault();
    },
    { passive: false, capture: true },
  );

  // ---- pointer, context menu, accelerators ----

  var pointer = { x: 0, y: 0 };
  on(
    window,
    'pointerdown',
    function (e) {
      // Kept in the page's own pixels. openContextMenu converts it when the host's popup message
      // gives no position.
      pointer = { x: e.clientX, y: e.clientY };
    },
    true,
  );
  on(
    window,
    'pointermove',
    function (e) {
      pointer = { x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: true },
  );
  on(
    window,
    'contextmenu',
    function (e) {
      pointer = { x: e.clientX, y: e.clientY };
      // The browser's own menu (back, reload, inspect) has no place in an application window.
      e.preventDefault();
    },
    true,
  );

  // Stays null until the host sends a menu, and the menu may also be empty, so code that opens the
  // bar tests for both.
  var appMenu = null;
  var accelerators = [];

  // The browser's own windows and tools (developer tools, new window or tab, history, downloads, page
  // source) have no place in the app: their keys stop here.
  function browserKey(e, mod) {
    // F12 is stopped with any modifiers. The other keys need Ctrl, or Command on a Mac, without
    // Alt, and the set differs with Shift: Ctrl+T is stopped, Ctrl+Shift+T is not.
    if (e.key === 'F12') return true;
    if (!mod || e.altKey) return false;
    var key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (e.shiftKey) return key === 'i' || key === 'j' || key === 'c' || key === 'n';
    return key === 'n' || key === 't' || key === 'h' || key === 'j' || key === 'u';
  }

  function keyMatches(spec, e) {
    // Modifiers have to match exactly, and one missing from the spec counts as not pressed: a spec
    // for Ctrl+S does not answer Ctrl+Alt+S.
    if (!!spec.ctrl !== e.ctrlKey || !!spec.meta !== e.metaKey || !!spec.alt !== e.altKey) return false;
    if (!spec.anyShift && !!spec.shift !== e.shiftKey) return false;
    // With Shift or Caps Lock a letter arrives as "A", so single characters are lowered and
    // spec.keys has to hold them in lower case. Named keys such as "Enter" keep their case. The
    // codes match by physical key, whatever character the layout gives.
    var key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    return spec.keys.indexOf(key) >= 0 || spec.codes.indexOf(e.code) >= 0;
  }

  on(
    window,
    'keydown',
    function (e) {
      // The question has its own keydown listener on window, but this one was added earlier and
      // runs first. Without this return an accelerator would fire behind an open question.
      if (question) return;
      if (openMenus.length > 0) {
        menuKey(e);
        return;
      }
      // The first match wins, and the key is kept from the page even if nothing is sent. Repeats
      // of a held key reach the host only for accelerators marked repeat.
      for (var i = 0; i < accelerators.length; i++) {
        if (keyMatches(accelerators[i], e)) {
          e.preventDefault();
          e.stopImmediatePropagation();
          if (!e.repeat || accelerators[i].repeat) ui({ t: 'accelerator', id: accelerators[i].id });
          return;
        }
      }
      var mod = config.isMac ? e.metaKey : e.ctrlKey;
      // The browser's zoom keys. They and browserKey are tested after the accelerators, so an
      // application menu that uses Ctrl+0 or Ctrl+N still gets its key.
      if (mod && !e.altKey && ['+', '=', '-', '_', '0'].indexOf(e.key) >= 0) {
        e.preventDefault();
        return;
      }
      if (browserKey(e, mod)) {
        e.preventDefault();
        return;
      }
      // Alt pressed and released alone, or F10, opens the menu bar.
      altDown = e.key === 'Alt' && !e.repeat && !!appMenu && appMenu.length > 0;
      if (e.key === 'F10' && !e.shiftKey && appMenu && appMenu.length) {
        e.preventDefault();
        showMenuBar(true);
      }
    },
    true,
  );
  // Set when Alt goes down, and set back to false by another key that gets as far as that line, so
  // that letting go of Alt after such a combination does not open the bar.
  var altDown = false;
  on(
    window,
    'keyup',
    function (e) {
      if (e.key === 'Alt' && altDown) {
        altDown = false;
        e.preventDefault();
        if (barVisible) hideMenus();
        else showMenuBar(true);
      }
    },
    true,
  );
  // Blur does not bubble, so without capture only the window's own blur arrives here. With
  // capture, every element losing focus, such as the page's field when a panel takes it, would
  // close the menus.
  on(
    window,
    'blur',
    function () {
      // When the user leaves with Alt+Tab, the release of Alt goes to another window. Clearing the
      // flag here keeps a later release from opening the bar.
      altDown = false;
      hideMenus();
    },
    false,
  );

  // ---- overlay: menus and questions, out of the page's reach ----

  var barEl = null;
  var barVisible = false;
  var openMenus = []; // stack of { el, items, index, parentIndex }
  // The id of a popup the host still waits on, or null. With null, a chosen item is reported as
  // menu-item instead of popup-result.
  var contextId = null;
  // The element that had the focus before the layer took it. It is held from the first
  // rememberFocus until giveBackFocus.
  var restoreFocus = null;
  // The message of the open question itself, so finish can tell by identity whether its own
  // question is still the current one.
  var question = null;

  // The layer lets the pointer through; only parts with pointer-events:auto catch it, so the page
  // stays usable beneath a bare bar. The rtl direction on .path puts the ellipsis at the start,
  // which keeps the end of a long path in view.
  var STYLE =
    ':host{all:initial}' +
    '*{box-sizing:border-box}' +
    '.layer{position:fixed;inset:0;pointer-events:none;font:13px system-ui,-apple-system,"Segoe UI",Ubuntu,Cantarell,sans-serif;color:#e6e6e6;z-index:2147483647}' +
    '.catcher{position:fixed;inset:0;pointer-events:auto;background:transparent}' +
    '.bar{position:fixed;left:0;top:0;right:0;height:26px;display:flex;align-items:stretch;background:#2b2b2b;border-bottom:1px solid #3c3c3c;pointer-events:auto;padding:0 4px;user-select:none}' +
    '.bar .top{padding:0 9px;display:flex;align-items:center;border-radius:3px;margin:2px 0;cursor:default}' +
    '.bar .top.active{background:#454545}' +
    '.menu{position:fixed;min-width:200px;max-width:420px;max-height:calc(100vh - 8px);overflow-y:auto;background:#2b2b2b;border:1px solid #454545;border-radius:6px;box-shadow:0 6px 22px rgba(0,0,0,.55);padding:4px 0;pointer-events:auto;outline:none;user-select:none}' +
    '.item{display:flex;align-items:center;height:26px;padding:0 14px 0 26px;cursor:default;white-space:nowrap;border-radius:3px;margin:0 4px}' +
    '.item .label{flex:1}' +
    '.item .accel{margin-left:28px;color:#9d9d9d;font-size:12px}' +
    '.item .arrow{margin-left:18px;color:#bdbdbd}' +
    '.item.active{background:#04395e;color:#fff}' +
    '.item.active .accel{color:#d0d0d0}' +
    '.item.disabled{color:#6f6f6f}' +
    '.item.disabled.active{background:#3a3a3a;color:#6f6f6f}' +
    '.item .check{position:absolute;left:12px}' +
    '.sep{height:1px;background:#454545;margin:4px 10px}' +
    '.dim{position:fixed;inset:0;background:rgba(0,0,0,.45);pointer-events:auto;display:flex;align-items:center;justify-content:center}' +
    '.question{width:440px;max-width:calc(100vw - 32px);background:#2b2b2b;border:1px solid #454545;border-radius:8px;box-shadow:0 10px 32px rgba(0,0,0,.6);padding:18px 20px 16px}' +
    '.question h1{font-size:14px;font-weight:600;margin:0 0 8px;color:#f0f0f0}' +
    '.question p{margin:0 0 16px;color:#c8c8c8;line-height:1.4;word-break:break-word}' +
    '.buttons{display:flex;justify-content:flex-end;gap:8px}' +
    'button{font:inherit;color:#e6e6e6;background:#3a3a3a;border:1px solid #555;border-radius:4px;padding:5px 16px;min-width:84px}' +
    'button:focus{outline:2px solid #2f7bd8;outline-offset:1px}' +
    'button.danger{background:#7a2620;border-color:#93352e}' +
    'button.primary{background:#0e5a9c;border-color:#1a6fb8}' +
    '.files{width:640px;max-width:calc(100vw - 32px);height:460px;max-height:calc(100vh - 32px);display:flex;flex-direction:column;background:#2b2b2b;border:1px solid #454545;border-radius:8px;box-shadow:0 10px 32px rgba(0,0,0,.6);padding:14px 16px}' +
    '.files h1{font-size:14px;font-weight:600;margin:0 0 10px;color:#f0f0f0}' +
    '.where{display:flex;gap:8px;align-items:center;margin-bottom:8px}' +
    '.where .path{flex:1;color:#c8c8c8;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;direction:rtl;text-align:left}' +
    '.where button{min-width:0;padding:4px 10px}' +
    '.list{flex:1;overflow-y:auto;background:#1f1f1f;border:1px solid #3c3c3c;border-radius:4px;outline:none;padding:2px 0}' +
    '.list:focus{border-color:#2f7bd8}' +
    '.entry{padding:3px 10px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:default}' +
    '.entry.dir::before{content:"\\25B8  ";color:#9d9d9d}' +
    '.entry.sel{background:#04395e;color:#fff}' +
    '.list .note{padding:8px 10px;color:#9d9d9d}' +
    '.row{display:flex;gap:8px;align-items:center;margin-top:10px}' +
    '.row label{width:44px;color:#c8c8c8}' +
    'input,select{font:inherit;color:#e6e6e6;background:#1f1f1f;border:1px solid #555;border-radius:4px;padding:5px 8px}' +
    'input:focus,select:focus{outline:2px solid #2f7bd8;outline-offset:0}' +
    '.row input{flex:1}' +
    '.files .buttons{margin-top:12px}';

  // Made before any page script runs, in this world: no hook of the page's can see into it.
  var overlayHost = document.createElement('zendrel-overlay');
  // A block of its own, so the counter-zoom applies; it takes no room and no pointer itself. It stacks above
  // any z-index of the page's, and joins the top layer when it shows something, above the page's popovers.
  overlayHost.setAttribute('popover', 'manual');
  // The browser hides a popover that is not shown, so display:block has to override that. Inline
  // !important rules also win over the page's style sheets, even over their !important ones.
  overlayHost.style.cssText =
    'display:block !important;position:fixed !important;left:0 !important;top:0 !important;right:auto !important;bottom:auto !important;' +
    'width:0 !important;height:0 !important;margin:0 !important;padding:0 !important;border:0 !important;overflow:visible !important;' +
    'background:transparent !important;z-index:2147483647 !important;opacity:1 !important;visibility:visible !important;transform:none !important';
  // With a closed root, overlayHost.shadowRoot is null, so this variable is the way in. The object
  // also carries layer, the parent of all that is drawn, and catcherEl, the click catcher behind
  // open menus.
  var shadow = overlayHost.attachShadow({ mode: 'closed' });
  (function () {
    var style = document.createElement('style');
    style.textContent = STYLE;
    shadow.appendChild(style);
    var layer = document.createElement('div');
    layer.className = 'layer';
    shadow.appendChild(layer);
    shadow.layer = layer;
    // Clicks in the layer's menus must not take the focus from the page's text fields.
    on(layer, 'mousedown', function (e) {
      if (!(e.target instanceof HTMLButtonElement)) e.preventDefault();
    });
  })();

  function showing() {
    return barVisible || openMenus.length > 0 || !!question || !!fileDialog;
  }

  function raise() {
    // Hiding hands the focus back to the page: the layer's own focus comes back after.
    var focused = shadow.activeElement;
    try {
      // The top layer stacks elements in the order they were shown. A popover that is already open
      // has to be hidden and shown again to come out above the others.
      if (overlayHost.matches(':popover-open')) overlayHost.hidePopover();
      overlayHost.showPopover();
      if (focused && shadow.activeElement !== focused) focused.focus({ preventScroll: true });
    } catch {
      /* not in a document that shows popovers */
    }
  }

  // Puts the overlay into the document without bringing it to the front. It returns false while
  // there is no root element, and it appends the overlay again if something took it out.
  function attachOverlay() {
    var root = document.documentElement;
    if (!root) return false;
    if (overlayHost.parentNode !== root) root.appendChild(overlayHost);
    applyZoom();
    return true;
  }

  function ensureOverlay() {
    if (!attachOverlay()) return false;
    raise();
    return true;
  }

  // A popover or dialog the page opens later would cover the layer's: the layer goes back on top.
  on(
    window,
    'toggle',
    function (e) {
      // Showing the overlay fires a toggle event of its own. Without the first test, that event
      // would raise the overlay again, and so on without end.
      if (e.target !== overlayHost && e.newState === 'open' && showing()) ensureOverlay();
    },
    true,
  );

  // Text goes in through textContent, so a label or file name with markup characters is shown as
  // written and not parsed.
  function el(tag, cls, text) {
    var node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // A text field that only the user's own editing changes. A page script can type into a focused field of
  // the layer with execCommand, but its edits come without the trusted beforeinput of real typing.
  function textField() {
    var input = el('input');
    // The last value that the user typed or the code put in. The field's value is only what is
    // displayed, so code reads the text through taken().
    var accepted = '';
    var userEdit = false;
    on(input, 'beforeinput', function () {
      userEdit = true;
    });
    // Added without on(), so input events of any origin are met. One beforeinput covers one input
    // event: the flag is cleared each time, and an edit without it is put back to the accepted
    // text.
    input.addEventListener('input', function () {
      if (userEdit) accepted = input.value;
      else input.value = accepted;
      userEdit = false;
    });
    // Setting value from script fires no input event, so accepted has to be set along with it. A
    // plain assignment to value would be undone by the next taken().
    input.put = function (value) {
      input.value = value;
      accepted = value;
    };
    input.taken = function () {
      if (input.value !== accepted) input.value = accepted;
      return accepted;
    };
    return input;
  }

  // Disabled items count as selectable: the keys can rest on them, and activate is what refuses
  // them. A missing item gives a falsy result.
  function selectable(item) {
    return item && item.type !== 'separator' && item.visible !== false;
  }

  // The built bar holds the old labels and indexes, so it is thrown away. If it was showing, it is
  // built again at once from the new menu.
  function renderMenuBar() {
    if (barEl) {
      barEl.remove();
      barEl = null;
    }
    if (barVisible) showMenuBar(false);
  }

  function showMenuBar(focusFirst) {
    if (!appMenu || !appMenu.length || !ensureOverlay()) return;
    if (!barEl) {
      barEl = el('div', 'bar');
      appMenu.forEach(function (top, i) {
        if (!selectable(top)) return;
        var t = el('div', 'top', top.label);
        // This is the index in appMenu, not the position in the bar. Hidden entries are left out,
        // so the two can differ, and openBarMenu and markBar look tops up by this number.
        t.dataset.index = String(i);
        on(t, 'mousedown', function (e) {
          e.preventDefault();
          // Pressing the top whose menu is already open closes everything, bar included.
          if (openMenus.length && openMenus[0].barIndex === i) closeMenus(false);
          else openBarMenu(i, false);
        });
        on(t, 'mouseenter', function () {
          // Sliding along the bar switches menus only while one of the bar's own is open. A
          // context menu has no barIndex, so it is left as it is.
          if (openMenus.length && openMenus[0].barIndex !== undefined && openMenus[0].barIndex !== i)
            openBarMenu(i, false);
        });
        barEl.appendChild(t);
      });
    }
    if (!barEl.isConnected) shadow.layer.appendChild(barEl);
    if (!barVisible) {
      barVisible = true;
      rememberFocus();
    }
    if (focusFirst) {
      var first = appMenu.findIndex(selectable);
      if (first >= 0) openBarMenu(first, true);
    }
  }

  function rememberFocus() {
    // The first caller wins. Once the layer has the focus, document.activeElement is the overlay
    // itself, so a second call must not replace the page's element.
    if (!restoreFocus) restoreFocus = document.activeElement;
  }

  function giveBackFocus() {
    // Cleared before use so that the next opening remembers afresh. The page may have removed the
    // element in the meantime, hence the isConnected test.
    var target = restoreFocus;
    restoreFocus = null;
    if (target && target.focus && target.isConnected) {
      try {
        target.focus({ preventScroll: true });
      } catch {
        /* the element may refuse */
      }
    }
  }

  // An index of -1 matches no top, so it clears the mark from all of them.
  function markBar(index) {
    if (!barEl) return;
    var tops = barEl.children;
    for (var i = 0; i < tops.length; i++)
      tops[i].classList.toggle('active', tops[i].dataset.index === String(index));
  }

  function openBarMenu(index, selectFirst) {
    // Keeps the bar and the remembered focus, since another menu opens right away.
    closeMenus(true);
    var item = appMenu[index];
    var top = barEl && barEl.querySelector('[data-index="' + index + '"]');
    // Without a drawn top the menu goes to the left edge, at 26, the bar's height in the styles.
    var rect = top ? top.getBoundingClientRect() : { left: 0, bottom: 26 };
    markBar(index);
    openPanel(item.submenu || [], rect.left, rect.bottom, { barIndex: index, selectFirst: selectFirst });
  }

  function openContextMenu(id, items, x, y) {
    // Closing first answers an earlier popup with null under its own id, before contextId is
    // overwritten.
    closeMenus(false);
    if (contextId !== null) ui({ t: 'popup-result', id: contextId, choice: null });
    if (!ensureOverlay()) {
      // The host gets an answer even when nothing can be drawn, so its popup does not stay open.
      ui({ t: 'popup-result', id: id, choice: null });
      return;
    }
    contextId = id;
    rememberFocus();
    // The pointer is in the page's pixels and the layer is drawn at 1 / zoom, so at a zoom of 1.5
    // a pointer at 200 becomes 300 in the layer. Coordinates sent by the host are used as they
    // are.
    if (x === undefined || x === null) x = pointer.x * zoom;
    if (y === undefined || y === null) y = pointer.y * zoom;
    openPanel(items, x, y, { selectFirst: false });
  }

  function catcher() {
    // A transparent sheet below the menus. A press outside them lands here and closes them instead
    // of reaching the page.
    var c = el('div', 'catcher');
    on(c, 'mousedown', function (e) {
      e.preventDefault();
      closeMenus(false);
    });
    on(c, 'contextmenu', function (e) {
      e.preventDefault();
      closeMenus(false);
    });
    return c;
  }

  function openPanel(items, x, y, options) {
    // One catcher serves the whole stack: it is made with the first panel, and later panels are
    // appended after it and so lie above it.
    if (openMenus.length === 0) shadow.layer.appendChild((shadow.catcherEl = catcher()));
    // Appending a connected element moves it, so the bar goes above the catcher and its tops still
    // react while a menu is open.
    if (barEl && barEl.isConnected) shadow.layer.appendChild(barEl);
    var panel = el('div', 'menu');
    panel.tabIndex = -1;
    panel.setAttribute('role', 'menu');
    // rows uses the same indexes as items, so hidden items and separators leave holes in it. Code
    // that reads a row by index has to allow for a missing one.
    var entry = { el: panel, items: items, index: -1, rows: [], barIndex: options.barIndex };
    items.forEach(function (item, i) {
      if (item.visible === false) return;
      if (item.type === 'separator') {
        panel.appendChild(el('div', 'sep'));
        return;
      }
      var row = el('div', 'item' + (item.enabled === false ? ' disabled' : ''));
      row.setAttribute('role', 'menuitem');
      if (item.checked) row.appendChild(el('span', 'check', '✓'));
      row.appendChild(el('span', 'label', item.label || ''));
      if (item.accel) row.appendChild(el('span', 'accel', item.accel));
      if (item.submenu) row.appendChild(el('span', 'arrow', '›'));
      on(row, 'mouseenter', function () {
        // Set first, because openSubmenu reads entry.index. Then the panels above this one are
        // closed: with three open and the pointer in the first, two go.
        setActive(entry, i);
        var depth = openMenus.indexOf(entry);
        while (openMenus.length > depth + 1) closeTop();
        if (item.submenu && item.enabled !== false) openSubmenu(entry, false);
      });
      on(row, 'mouseup', function (e) {
        // Acting on mouseup lets the user press on the bar, drag to an item and let go. The right
        // button chooses only in a context menu, which is opened with that button.
        if (e.button === 2 && contextId === null) return;
        activate(entry, i);
      });
      on(row, 'click', function () {
        activate(entry, i);
      });
      entry.rows[i] = row;
      panel.appendChild(row);
    });
    shadow.layer.appendChild(panel);
    // Has to follow the append, because a panel outside the document measures 0 by 0.
    place(panel, x, y, options.alignRight);
    openMenus.push(entry);
    panel.focus({ preventScroll: true });
    if (options.selectFirst) move(entry, 1);
    return entry;
  }

  function place(panel, x, y, fromRight) {
    var w = panel.offsetWidth;
    var h = panel.offsetHeight;
    var vw = document.documentElement.clientWidth * zoom || innerWidth;
    var vh = innerHeight;
    // Only submenus pass fromRight, the left edge of the parent row. In a view 800 wide, a panel
    // of 220 at x 700 does not fit; with fromRight 478 it flips to the parent's other side, at
    // 258.
    if (fromRight !== undefined && x + w > vw) x = fromRight - w;
    // A panel that still does not fit is pushed back inside: 800 - 220 - 2 gives 578. One wider
    // than the view starts at 0.
    if (x + w > vw) x = Math.max(0, vw - w - 2);
    if (y + h > vh) y = Math.max(0, vh - h - 2);
    panel.style.left = x + 'px';
    panel.style.top = y + 'px';
  }

  function setActive(entry, index) {
    if (entry.index >= 0 && entry.rows[entry.index]) entry.rows[entry.index].classList.remove('active');
    entry.index = index;
    if (index >= 0 && entry.rows[index]) {
      entry.rows[index].classList.add('active');
      entry.rows[index].scrollIntoView({ block: 'nearest' });
    }
  }

  function move(entry, step) {
    var n = entry.items.length;
    var i = entry.index;
    for (var tries = 0; tries < n; tries++) {
      // Adding n before the remainder makes steps wrap both ways: with five items, 4 goes on to 0
      // and 0 goes back to 4. The loop stops after n tries, so a menu of separators alone ends it
      // without a change.
      i = (i + step + n) % n;
      if (i < 0) i = n - 1;
      if (selectable(entry.items[i])) {
        setActive(entry, i);
        return;
      }
    }
  }

  function openSubmenu(entry, selectFirst) {
    var item = entry.items[entry.index];
    if (!item || !item.submenu) return;
    var rect = entry.rows[entry.index].getBoundingClientRect();
    // The 5 is the panel's 1px border plus its 4px padding, so the submenu's first row lines up
    // with the row that opened it.
    var sub = openPanel(item.submenu, rect.right + 2, rect.top - 5, {
      selectFirst: selectFirst,
      alignRight: rect.left - 2,
    });
    sub.parent = entry;
  }

  function closeTop() {
    var entry = openMenus.pop();
    if (entry) entry.el.remove();
    // The panel below takes the focus again, so it does not fall back to the document while menus
    // are open.
    if (openMenus.length) openMenus[openMenus.length - 1].el.focus({ preventScroll: true });
  }

  function closeMenus(keepBar) {
    while (openMenus.length) closeTop();
    if (shadow && shadow.catcherEl) {
      shadow.catcherEl.remove();
      shadow.catcherEl = null;
    }
    markBar(-1);
    if (!keepBar) {
      if (contextId !== null) {
        // A popup closed without a choice is reported as null. The id is cleared before sending,
        // so the same popup is not answered twice.
        var id = contextId;
        contextId = null;
        ui({ t: 'popup-result', id: id, choice: null });
      }
      hideBar();
      giveBackFocus();
    }
  }

  function hideBar() {
    // Only taken out of the layer. barEl keeps the built bar for the next showing, until
    // renderMenuBar drops it.
    if (barEl) barEl.remove();
    barVisible = false;
  }

  function hideMenus() {
    if (openMenus.length || barVisible) closeMenus(false);
  }

  function activate(entry, index) {
    var item = entry.items[index];
    if (!selectable(item) || item.enabled === false) return;
    if (item.submenu) {
      setActive(entry, index);
      openSubmenu(entry, true);
      return;
    }
    // Taken and cleared before closeMenus, which would otherwise answer the popup with null ahead
    // of the real choice.
    var id = contextId;
    contextId = null;
    closeMenus(false);
    // Focus is back on the page's element before the host acts on it (paste, select all).
    if (id !== null) ui({ t: 'popup-result', id: id, choice: item.id });
    else ui({ t: 'menu-item', id: item.id });
  }

  function menuKey(e) {
    var entry = openMenus[openMenus.length - 1];
    var handled = true;
    switch (e.key) {
      case 'ArrowDown':
        move(entry, 1);
        break;
      case 'ArrowUp':
        move(entry, -1);
        break;
      case 'Home':
        entry.index = -1;
        move(entry, 1);
        break;
      case 'End':
        entry.index = 0;
        move(entry, -1);
        break;
      case 'ArrowRight': {
        var item = entry.items[entry.index];
        // On an item without a submenu, Right goes to the next menu of the bar. In a context menu
        // there is no bar to step along, and the key is swallowed without effect.
        if (item && item.submenu && item.enabled !== false) openSubmenu(entry, true);
        else if (openMenus[0].barIndex !== undefined) stepBar(1);
        break;
      }
      case 'ArrowLeft':
        if (openMenus.length > 1) closeTop();
        else if (openMenus[0].barIndex !== undefined) stepBar(-1);
        break;
      case 'Enter':
      case ' ':
        if (entry.index >= 0) activate(entry, entry.index);
        break;
      case 'Escape':
        if (openMenus.length > 1) closeTop();
        else closeMenus(false);
        break;
      case 'Tab':
        closeMenus(false);
        break;
      case 'Alt':
      case 'F10':
        closeMenus(false);
        break;
      default:
        // A plain character jumps to an item. Combinations with Ctrl or Command are left unhandled
        // and go on past the menu.
        if (e.key.length === 1 && !e.ctrlKey && !e.metaKey) jumpTo(entry, e.key.toLowerCase());
        else handled = false;
    }
    if (handled) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }

  function jumpTo(entry, letter) {
    var n = entry.items.length;
    for (var step = 1; step <= n; step++) {
      // The search starts after the current item and comes to that item last, so pressing the same
      // letter again walks through all items that begin with it. Leading signs are skipped:
      // "(None)" is found with n.
      var i = (entry.index + step + n) % n;
      var item = entry.items[i];
      if (
        selectable(item) &&
        (item.label || '')
          .replace(/^[^A-Za-z0-9]*/, '')
          .toLowerCase()
          .startsWith(letter)
      ) {
        setActive(entry, i);
        return;
      }
    }
  }

  function stepBar(step) {
    var n = appMenu.length;
    // The bottom of the stack is the bar's own menu, even when the key was pressed in a submenu.
    // Hidden tops are passed over, and the ends wrap.
    var i = openMenus[0].barIndex;
    for (var tries = 0; tries < n; tries++) {
      i = (i + step + n) % n;
      if (selectable(appMenu[i])) {
        openBarMenu(i, true);
        return;
      }
    }
  }

  // ---- a question asked by the host (replace an existing file?) ----

  function showQuestion(m) {
    if (!ensureOverlay()) {
      // When nothing can be drawn the question counts as cancelled, so the host is not left
      // waiting.
      ui({ t: 'confirm-result', id: m.id, index: m.cancelId });
      return;
    }
    closeMenus(false);
    rememberFocus();
    var dim = el('div', 'dim');
    var box = el('div', 'question');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.appendChild(el('h1', '', m.message));
    if (m.detail) box.appendChild(el('p', '', m.detail));
    var row = el('div', 'buttons');
    var buttons = m.buttons.map(function (label, i) {
      // The position in m.buttons is also the index reported to the host. dangerId only changes
      // the button's look.
      var b = el('button', i === m.dangerId ? 'danger' : '', label);
      on(b, 'click', function () {
        finish(i);
      });
      row.appendChild(b);
      return b;
    });
    box.appendChild(row);
    dim.appendChild(box);
    shadow.layer.appendChild(dim);
    function onKey(e) {
      // Stops the key for listeners added to window later and for everything below window, so
      // typing does not reach the page's elements behind the question.
      e.stopImmediatePropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(m.cancelId);
      } else if (e.key === 'Tab' || e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        var at = buttons.indexOf(shadow.activeElement);
        var step = e.key === 'ArrowLeft' || (e.key === 'Tab' && e.shiftKey) ? -1 : 1;
        // Wraps at both ends: with three buttons, 2 goes on to 0 and 0 goes back to 2. With no
        // button focused, at is -1 and a forward step reaches the first.
        buttons[(at + step + buttons.length) % buttons.length].focus();
      } else if (e.key === 'Enter' || e.key === ' ') {
        // The browser would also turn Enter or Space into a click on the focused button. That is
        // suppressed, and the choice is made here.
        e.preventDefault();
        var focused = buttons.indexOf(shadow.activeElement);
        finish(focused >= 0 ? focused : m.defaultId);
      }
    }
    var keys = on(window, 'keydown', onKey, true);
    question = m;
    buttons[m.defaultId].focus();
    function finish(index) {
      // The first answer ends the question. A later call finds question changed and sends nothing.
      if (question !== m) return;
      question = null;
      window.removeEventListener('keydown', keys, true);
      dim.remove();
      giveBackFocus();
      ui({ t: 'confirm-result', id: m.id, index: index });
    }
  }

  // ---- the save dialog: the browser's own save picker empties an existing file as soon as it is chosen ----

  var fileDialog = null;

  function showFileDialog(m) {
    if (!ensureOverlay()) {
      // A result with null for dir and name means cancelled; the Cancel button and Escape end in
      // the same message.
      ui({ t: 'dialog-result', id: m.id, dir: null, name: null });
      return;
    }
    closeMenus(false);
    rememberFocus();
    var opening = m.mode === 'open';
    // selected is an index into state.shown, the filtered list, and not into entries. filter is an
    // index into m.filters.
    var state = { id: m.id, dir: m.dir, entries: [], selected: -1, filter: 0 };
    var dim = el('div', 'dim');
    var box = el('div', 'files');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.appendChild(el('h1', '', m.title || (opening ? 'Open' : 'Save')));
    var where = el('div', 'where');
    var up = el('button', '', '↑');
    up.title = 'Enclosing Folder';
    var path = el('span', 'path', '');
    where.appendChild(up);
    where.appendChild(path);
    var mkdir = null;
    if (m.createDirectory) {
      mkdir = el('button', '', 'New Folder');
      where.appendChild(mkdir);
    }
    box.appendChild(where);
    var list = el('div', 'list');
    list.tabIndex = 0;
    list.setAttribute('role', 'listbox');
    box.appendChild(list);
    var nameRow = el('div', 'row');
    nameRow.appendChild(el('label', '', 'Name'));
    var name = textField();
    name.put(m.name || '');
    name.spellcheck = false;
    nameRow.appendChild(name);
    var filter = el('select');
    (m.filters || []).forEach(function (f, i) {
      var o = el('option', '', f.name);
      o.value = String(i);
      filter.appendChild(o);
    });
    if ((m.filters || []).length) nameRow.appendChild(filter);
    box.appendChild(nameRow);
    var row = el('div', 'buttons');
    var cancel = el('button', '', 'Cancel');
    var ok = el('button', 'primary', m.buttonLabel || (opening ? 'Open' : 'Save'));
    row.appendChild(cancel);
    row.appendChild(ok);
    box.appendChild(row);
    dim.appendChild(box);
    shadow.layer.appendChild(dim);

    // The order in which Tab moves. The new-folder button and the filter are left out when the
    // dialog does not have them, so the focus never goes to a control that is not there.
    var controls = [up, mkdir, list, name, filter, cancel, ok].filter(function (c) {
      return c && (c !== filter || (m.filters || []).length);
    });

    function matches(entry) {
      // Folders pass every filter, or the user could not walk through them.
      if (entry.dir) return true;
      var f = (m.filters || [])[state.filter];
      if (!f || f.extensions.indexOf('*') >= 0) return true;
      var lower = entry.name.toLowerCase();
      return f.extensions.some(function (ext) {
        // The dot is part of the test, so the extension "txt" takes "notes.TXT" but not a file
        // named "mytxt".
        return lower.endsWith('.' + ext.toLowerCase());
      });
    }

    function render() {
      list.textContent = '';
      path.textContent = state.dir;
      path.title = state.dir;
      var shown = state.entries.filter(matches);
      // Kept so that selection, keys and rows all count in the same filtered list. It is set on
      // each render, because entries and filter may have changed.
      state.shown = shown;
      if (state.error) list.appendChild(el('div', 'note', state.error));
      else if (!shown.length) list.appendChild(el('div', 'note', 'This folder is empty.'));
      shown.forEach(function (entry, i) {
        var r = el(
          'div',
          'entry' + (entry.dir ? ' dir' : '') + (i === state.selected ? ' sel' : ''),
          entry.name,
        );
        r.setAttribute('role', 'option');
        on(r, 'click', function () {
          select(i);
          if (!entry.dir) name.put(entry.name);
        });
        on(r, 'dblclick', function () {
          open(entry);
        });
        list.appendChild(r);
      });
    }

    function select(i, fromUser) {
      // Clamped to the rows shown: with five of them, 7 becomes 4. In an empty list the upper
      // limit is -1, which means nothing is selected.
      state.selected = Math.max(-1, Math.min(i, (state.shown || []).length - 1));
      render();
      var r = list.children[state.selected];
      if (r) r.scrollIntoView({ block: 'nearest' });
      // A file picked with the keys is the chosen name, as one picked with the pointer.
      var entry = (state.shown || [])[state.selected];
      if (entry && !entry.dir && fromUser) name.put(entry.name);
    }

    function open(entry) {
      if (entry.dir) go(entry.name);
      else {
        name.put(entry.name);
        submit();
      }
    }

    function go(child) {
      // Only asks. state.dir and the rows stay as they are until the host's listing reaches
      // api.show, and the host works out the path from dir and child, also for "..".
      ui({ t: 'dialog-list', id: state.id, dir: state.dir, child: child });
    }

    function submit() {
      // Read through taken(), so text that a page script put into the field does not become the
      // file name. An empty name sends the user back to the field.
      var chosen = name.taken().trim();
      if (!chosen) {
        name.focus();
        return;
      }
      finish(state.dir, chosen);
    }

    function close() {
      // Returns true only for the call that really closes the dialog. finish relies on that to
      // send one result at most.
      if (fileDialog !== api) return false;
      fileDialog = null;
      window.removeEventListener('keydown', keys, true);
      dim.remove();
      giveBackFocus();
      return true;
    }

    function finish(dir, chosen) {
      // Opening asks the host first: a folder is gone into, a missing file is told, and only a file ends it.
      if (opening && chosen !== null) {
        if (fileDialog === api) ui({ t: 'dialog-open', id: state.id, name: chosen });
        return;
      }
      if (close()) ui({ t: 'dialog-result', id: state.id, dir: dir, name: chosen });
    }

    function onKey(e) {
      e.stopImmediatePropagation();
      var active = shadow.activeElement;
      // The new folder's field has the keys to itself. Escape there ends the field and leaves the
      // dialog open, and other keys go on as normal typing.
      if (folderInput && active === folderInput) {
        if (e.key === 'Enter' || e.key === 'Escape') {
          e.preventDefault();
          endFolder(e.key === 'Enter');
        }
        return;
      }
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(null, null);
      } else if (e.key === 'Tab') {
        e.preventDefault();
        var at = controls.indexOf(active);
        controls[(at + (e.shiftKey ? -1 : 1) + controls.length) % controls.length].focus();
      } else if (active === list) {
        var shown = state.shown || [];
        // select stops at the last row, so Down does not wrap. With nothing selected, at -1, both
        // Down and Up go to the first row.
        if (e.key === 'ArrowDown') select(state.selected + 1, true);
        else if (e.key === 'ArrowUp') select(Math.max(0, state.selected - 1), true);
        else if (e.key === 'Home') select(0, true);
        else if (e.key === 'End') select(shown.length - 1, true);
        else if (e.key === 'Enter' && shown[state.selected]) open(shown[state.selected]);
        else if (e.key === 'Backspace') go('..');
        else return;
        e.preventDefault();
      } else if (e.key === 'Enter' && active === name) {
        e.preventDefault();
        submit();
      } else if (e.key === 'Enter' && active && active.localName === 'button') {
        e.preventDefault();
        // The button's own action: a click made here would not count as the user's.
        var action = [up, mkdir, cancel, ok].indexOf(active);
        if (action === 0) go('..');
        else if (action === 1) startFolder();
        else if (action === 2) finish(null, null);
        else if (action === 3) submit();
      }
    }

    on(up, 'click', function () {
      go('..');
    });
    var folderInput = null;
    if (mkdir) on(mkdir, 'click', startFolder);
    function startFolder() {
      // A second request while the field is open only puts the focus back into it.
      if (folderInput) return folderInput.focus();
      folderInput = textField();
      folderInput.put('New Folder');
      folderInput.setAttribute('aria-label', 'Name of the new folder');
      folderInput.style.margin = '4px 8px';
      folderInput.style.width = 'calc(100% - 16px)';
      list.insertBefore(folderInput, list.firstChild);
      folderInput.focus();
      folderInput.select();
    }
    function endFolder(create) {
      var folder = folderInput && folderInput.taken().trim();
      if (folderInput) folderInput.remove();
      folderInput = null;
      list.focus();
      // Sent only for Enter with a name that is not blank. Escape, or a listing that arrives
      // meanwhile, drops the field without asking the host.
      if (create && folder) ui({ t: 'dialog-mkdir', id: state.id, dir: state.dir, child: folder });
    }
    on(filter, 'change', function () {
      // Options carry their index as text. The selection is dropped because the same index would
      // mean another row under the new filter.
      state.filter = Number(filter.value) || 0;
      state.selected = -1;
      render();
    });
    on(cancel, 'click', function () {
      finish(null, null);
    });
    on(ok, 'click', submit);
    var keys = on(window, 'keydown', onKey, true);

    // What the host's messages reach of this dialog. The object is also the mark of the open
    // dialog: close and finish compare fileDialog with it.
    var api = {
      id: m.id,
      close: close,
      show: function (listing) {
        // render empties the list, and the new folder's field sits inside it. Ending the field
        // first keeps folderInput from pointing at an element that is gone.
        if (folderInput) endFolder(false);
        state.dir = listing.dir;
        state.entries = listing.entries || [];
        state.error = listing.error || null;
        state.selected = -1;
        // A listing without a name leaves the text that the user has typed.
        if (typeof listing.name === 'string') name.put(listing.name);
        render();
        if (listing.select) {
          // Looked up among the rows shown, so an entry hidden by the filter stays unselected.
          // Selecting it here does not change the name field.
          var at = state.shown.findIndex(function (e) {
            return e.name === listing.select;
          });
          if (at >= 0) select(at);
        }
      },
    };
    fileDialog = api;
    // The opening message is shaped like a listing as well, so the first folder is shown without
    // another round trip to the host.
    api.show(m);
    name.focus();
    // Selects the name without its extension, so typing replaces just that: in "report.txt" the
    // first six characters. A name that starts with its only dot, such as ".gitignore", is
    // selected whole.
    var dot = name.value.lastIndexOf('.');
    name.setSelectionRange(0, dot > 0 ? dot : name.value.length);
  }

  // ---- start ----

  // The window's title, zoom and menu, asked for before the page's own scripts run.
  try {
    var xhr = new XMLHttpRequest();
    // The request blocks, so the answer is here before the page's own scripts start. If it fails,
    // the defaults stay: an empty title, zoom 1 and no menu.
    xhr.open('POST', config.syncPath, false);
    xhr.setRequestHeader(config.keyHeader, config.key);
    xhr.send(stringify({ k: 'hello', doc: doc }));
    if (xhr.status === 200) {
      var start = parse(xhr.responseText);
      defaultTitle = start.title;
      zoom = start.zoom;
      iconHref = start.icon;
      handlers.menu(start.menu);
    }
  } catch {
    /* a blank page of a window being made */
  }

  function onReady() {
    attachOverlay();
    applyTitle();
    applyIcon();
    applyZoom();
    reportGeometry();
    // Draws the bar again if it was opened while the document was still loading.
    if (barVisible) showMenuBar(false);
  }
  // Waiting for the parsed document lets applyTitle and applyIcon see the page's own title and
  // icon before they put in the host's.
  if (document.readyState === 'loading') on(document, 'DOMContentLoaded', onReady);
  else onReady();
});
