// Runs in every page before its own scripts; the host calls this function with its settings.
// Holds the message transport, and the menus and questions the layer draws in a closed shadow root.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
(function (config) {
  'use strict';

  var post = window[config.binding];
  delete window[config.binding];
  if (typeof post !== 'function') return;

  // One token per document, so the host orders each page load's messages on their own.
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var seq = 0;
  var nextId = 1;
  var pending = new Map();
  var listeners = new Map();
  var stringify = JSON.stringify;
  var parse = JSON.parse;

  function isPlainRecord(value) {
    var proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  function checkPlain(value, depth) {
    if (value === null || value === undefined) return;
    var type = typeof value;
    if (type === 'string' || type === 'boolean' || type === 'number') return;
    if (depth > 200) throw new TypeError('Data too deeply nested to cross to the host');
    if (Array.isArray(value)) {
      for (var i = 0; i < value.length; i++) checkPlain(value[i], depth + 1);
      return;
    }
    if (type === 'object' && isPlainRecord(value)) {
      for (var key in value) {
        if (Object.prototype.hasOwnProperty.call(value, key)) checkPlain(value[key], depth + 1);
      }
      return;
    }
    throw new TypeError(
      'Only plain data (records, lists, texts, numbers, booleans, null) can cross to the host',
    );
  }

  // Arguments keep "no value" apart from null: their positions travel beside them.
  function encode(kind, channel, args, extra) {
    if (typeof channel !== 'string') throw new TypeError('A channel name must be a text');
    var undef = [];
    for (var i = 0; i < args.length; i++) {
      if (args[i] === undefined) undef.push(i);
      else checkPlain(args[i], 0);
    }
    var message = { k: kind, doc: doc, seq: ++seq, ch: channel, args: args, u: undef };
    if (extra) for (var key in extra) message[key] = extra[key];
    return stringify(message);
  }

  function unpackArgs(args, undef) {
    var out = args.slice();
    if (undef) for (var i = 0; i < undef.length; i++) out[undef[i]] = undefined;
    return out;
  }

  var ipc = Object.freeze({
    sendSync: function (channel) {
      var body = encode('sync', channel, Array.prototype.slice.call(arguments, 1));
      var xhr = new XMLHttpRequest();
      xhr.open('POST', config.syncPath, false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.send(body);
      if (xhr.status !== 200) throw new Error('The host did not answer "' + channel + '"');
      var answer = parse(xhr.responseText);
      return 'v' in answer ? answer.v : undefined;
    },
    invoke: function (channel) {
      var args = Array.prototype.slice.call(arguments, 1);
      try {
        var id = nextId++;
        var body = encode('invoke', channel, args, { id: id });
      } catch (error) {
        return Promise.reject(error);
      }
      return new Promise(function (resolve, reject) {
        pending.set(id, { resolve: resolve, reject: reject });
        post(body);
      });
    },
    send: function (channel) {
      post(encode('send', channel, Array.prototype.slice.call(arguments, 1)));
    },
    on: function (channel, listener) {
      if (typeof listener !== 'function') throw new TypeError('A listener must be a function');
      var set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = []));
      // A wrapper per call, so adding one function twice gives two removable entries.
      var entry = { fn: listener };
      set.push(entry);
      return function () {
        var list = listeners.get(channel);
        if (!list) return;
        var at = list.indexOf(entry);
        if (at >= 0) list.splice(at, 1);
      };
    },
  });

  Object.defineProperty(window, config.global, {
    value: ipc,
    enumerable: false,
    configurable: false,
    writable: false,
  });

  function ui(message) {
    message.k = 'ui';
    message.doc = doc;
    post(stringify(message));
  }

  function deliverEvent(channel, args) {
    var list = listeners.get(channel);
    if (!list) return;
    var entries = list.slice();
    for (var i = 0; i < entries.length; i++) {
      try {
        entries[i].fn.apply(undefined, args);
      } catch (error) {
        setTimeout(function () {
          throw error;
        });
      }
    }
  }

  // ---- host to page ----

  var handlers = {
    reply: function (m) {
      var waiting = pending.get(m.id);
      if (!waiting) return;
      pending.delete(m.id);
      if (m.ok) waiting.resolve(m.v);
      else {
        var error = new Error(m.error && m.error.message);
        if (m.error && m.error.name) error.name = m.error.name;
        waiting.reject(error);
      }
    },
    event: function (m) {
      deliverEvent(m.ch, unpackArgs(m.args, m.u));
    },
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
      showSaveDialog(m);
    },
    listing: function (m) {
      if (saveDialog && saveDialog.id === m.id) saveDialog.show(m);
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
    report: function () {
      lastGeometry = '';
      reportGeometry();
    },
  };

  Object.defineProperty(window, config.hostCall, {
    value: function (batch) {
      for (var i = 0; i < batch.length; i++) {
        var handler = handlers[batch[i].t];
        if (handler) handler(batch[i]);
      }
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });

  // ---- window title, zoom, geometry ----

  var defaultTitle = '';
  var zoom = 1;
  var lastGeometry = '';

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
    if (!iconHref || !document.head || document.querySelector('link[rel~="icon"]')) return;
    var link = document.createElement('link');
    link.rel = 'icon';
    link.href = iconHref;
    document.head.appendChild(link);
  }

  // The host zooms by emulating a wider view; the layer's own menus keep their size.
  function applyZoom() {
    if (shadow) shadow.layer.style.zoom = String(1 / zoom);
  }

  function reportGeometry() {
    var g = [screenX, screenY, outerWidth, outerHeight, innerWidth, innerHeight, devicePixelRatio].join(',');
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

  window.addEventListener('resize', reportGeometry);
  setInterval(reportGeometry, 400);
  window.addEventListener('focus', function () {
    ui({ t: 'focus', focused: true });
  });
  window.addEventListener('blur', function () {
    ui({ t: 'focus', focused: false });
  });

  // The browser's own zoom is kept for the whole origin, so every window would follow: the host zooms instead.
  window.addEventListener(
    'wheel',
    function (e) {
      if (e.ctrlKey) e.preventDefault();
    },
    { passive: false, capture: true },
  );

  // ---- pointer, context menu, accelerators ----

  var pointer = { x: 0, y: 0 };
  window.addEventListener(
    'pointerdown',
    function (e) {
      pointer = { x: e.clientX, y: e.clientY };
    },
    true,
  );
  window.addEventListener(
    'pointermove',
    function (e) {
      pointer = { x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'contextmenu',
    function (e) {
      pointer = { x: e.clientX, y: e.clientY };
      // The browser's own menu (back, reload, inspect) has no place in an application window.
      e.preventDefault();
    },
    true,
  );

  var appMenu = null;
  var accelerators = [];

  function keyMatches(spec, e) {
    if (!!spec.ctrl !== e.ctrlKey || !!spec.meta !== e.metaKey || !!spec.alt !== e.altKey) return false;
    if (!spec.anyShift && !!spec.shift !== e.shiftKey) return false;
    var key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    return spec.keys.indexOf(key) >= 0 || spec.codes.indexOf(e.code) >= 0;
  }

  window.addEventListener(
    'keydown',
    function (e) {
      if (question) return;
      if (openMenus.length > 0) {
        menuKey(e);
        return;
      }
      for (var i = 0; i < accelerators.length; i++) {
        if (keyMatches(accelerators[i], e)) {
          e.preventDefault();
          e.stopImmediatePropagation();
          if (!e.repeat || accelerators[i].repeat) ui({ t: 'accelerator', id: accelerators[i].id });
          return;
        }
      }
      var mod = config.isMac ? e.metaKey : e.ctrlKey;
      if (mod && !e.altKey && ['+', '=', '-', '_', '0'].indexOf(e.key) >= 0) {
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
  var altDown = false;
  window.addEventListener(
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
  window.addEventListener(
    'blur',
    function () {
      altDown = false;
      hideMenus();
    },
    false,
  );

  // ---- overlay: menus and questions, out of the page's reach ----

  var overlayHost = null;
  var shadow = null;
  var barEl = null;
  var barVisible = false;
  var openMenus = []; // stack of { el, items, index, parentIndex }
  var contextId = null;
  var restoreFocus = null;
  var question = null;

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

  function ensureOverlay() {
    if (overlayHost && overlayHost.isConnected) return true;
    var root = document.documentElement;
    if (!root) return false;
    if (!overlayHost) {
      overlayHost = document.createElement('zendrel-overlay');
      // A block of its own, so the counter-zoom applies; it takes no room and no pointer itself.
      overlayHost.style.cssText =
        'display:block !important;position:fixed !important;left:0 !important;top:0 !important;width:0 !important;height:0 !important;margin:0 !important;padding:0 !important;border:0 !important';
      shadow = overlayHost.attachShadow({ mode: 'closed' });
      var style = document.createElement('style');
      style.textContent = STYLE;
      shadow.appendChild(style);
      var layer = document.createElement('div');
      layer.className = 'layer';
      shadow.appendChild(layer);
      shadow.layer = layer;
      // Clicks in the layer's menus must not take the focus from the page's text fields.
      layer.addEventListener('mousedown', function (e) {
        if (!(e.target instanceof HTMLButtonElement)) e.preventDefault();
      });
    }
    root.appendChild(overlayHost);
    applyZoom();
    return true;
  }

  function el(tag, cls, text) {
    var node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function selectable(item) {
    return item && item.type !== 'separator' && item.visible !== false;
  }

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
        t.dataset.index = String(i);
        t.addEventListener('mousedown', function (e) {
          e.preventDefault();
          if (openMenus.length && openMenus[0].barIndex === i) closeMenus(false);
          else openBarMenu(i, false);
        });
        t.addEventListener('mouseenter', function () {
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
    if (!restoreFocus) restoreFocus = document.activeElement;
  }

  function giveBackFocus() {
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

  function markBar(index) {
    if (!barEl) return;
    var tops = barEl.children;
    for (var i = 0; i < tops.length; i++)
      tops[i].classList.toggle('active', tops[i].dataset.index === String(index));
  }

  function openBarMenu(index, selectFirst) {
    closeMenus(true);
    var item = appMenu[index];
    var top = barEl && barEl.querySelector('[data-index="' + index + '"]');
    var rect = top ? top.getBoundingClientRect() : { left: 0, bottom: 26 };
    markBar(index);
    openPanel(item.submenu || [], rect.left, rect.bottom, { barIndex: index, selectFirst: selectFirst });
  }

  function openContextMenu(id, items, x, y) {
    closeMenus(false);
    if (contextId !== null) ui({ t: 'popup-result', id: contextId, choice: null });
    if (!ensureOverlay()) {
      ui({ t: 'popup-result', id: id, choice: null });
      return;
    }
    contextId = id;
    rememberFocus();
    if (x === undefined || x === null) x = pointer.x * zoom;
    if (y === undefined || y === null) y = pointer.y * zoom;
    openPanel(items, x, y, { selectFirst: false });
  }

  function catcher() {
    var c = el('div', 'catcher');
    c.addEventListener('mousedown', function (e) {
      e.preventDefault();
      closeMenus(false);
    });
    c.addEventListener('contextmenu', function (e) {
      e.preventDefault();
      closeMenus(false);
    });
    return c;
  }

  function openPanel(items, x, y, options) {
    if (openMenus.length === 0) shadow.layer.appendChild((shadow.catcherEl = catcher()));
    if (barEl && barEl.isConnected) shadow.layer.appendChild(barEl);
    var panel = el('div', 'menu');
    panel.tabIndex = -1;
    panel.setAttribute('role', 'menu');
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
      row.addEventListener('mouseenter', function () {
        setActive(entry, i);
        var depth = openMenus.indexOf(entry);
        while (openMenus.length > depth + 1) closeTop();
        if (item.submenu && item.enabled !== false) openSubmenu(entry, false);
      });
      row.addEventListener('mouseup', function (e) {
        if (e.button === 2 && contextId === null) return;
        activate(entry, i);
      });
      row.addEventListener('click', function () {
        activate(entry, i);
      });
      entry.rows[i] = row;
      panel.appendChild(row);
    });
    shadow.layer.appendChild(panel);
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
    if (fromRight !== undefined && x + w > vw) x = fromRight - w;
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
    var sub = openPanel(item.submenu, rect.right + 2, rect.top - 5, {
      selectFirst: selectFirst,
      alignRight: rect.left - 2,
    });
    sub.parent = entry;
  }

  function closeTop() {
    var entry = openMenus.pop();
    if (entry) entry.el.remove();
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
        var id = contextId;
        contextId = null;
        ui({ t: 'popup-result', id: id, choice: null });
      }
      hideBar();
      giveBackFocus();
    }
  }

  function hideBar() {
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
      var b = el('button', i === m.dangerId ? 'danger' : '', label);
      b.addEventListener('click', function () {
        finish(i);
      });
      row.appendChild(b);
      return b;
    });
    box.appendChild(row);
    dim.appendChild(box);
    shadow.layer.appendChild(dim);
    function onKey(e) {
      e.stopImmediatePropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(m.cancelId);
      } else if (e.key === 'Tab' || e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        var at = buttons.indexOf(shadow.activeElement);
        var step = e.key === 'ArrowLeft' || (e.key === 'Tab' && e.shiftKey) ? -1 : 1;
        buttons[(at + step + buttons.length) % buttons.length].focus();
      } else if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        var focused = buttons.indexOf(shadow.activeElement);
        finish(focused >= 0 ? focused : m.defaultId);
      }
    }
    window.addEventListener('keydown', onKey, true);
    question = m;
    buttons[m.defaultId].focus();
    function finish(index) {
      if (question !== m) return;
      question = null;
      window.removeEventListener('keydown', onKey, true);
      dim.remove();
      giveBackFocus();
      ui({ t: 'confirm-result', id: m.id, index: index });
    }
  }

  // ---- the save dialog: the browser's own save picker empties an existing file as soon as it is chosen ----

  var saveDialog = null;

  function showSaveDialog(m) {
    if (!ensureOverlay()) {
      ui({ t: 'dialog-result', id: m.id, dir: null, name: null });
      return;
    }
    closeMenus(false);
    rememberFocus();
    var state = { id: m.id, dir: m.dir, entries: [], selected: -1, filter: 0 };
    var dim = el('div', 'dim');
    var box = el('div', 'files');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.appendChild(el('h1', '', m.title || 'Save'));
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
    var name = el('input');
    name.value = m.name || '';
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
    var ok = el('button', 'primary', m.buttonLabel || 'Save');
    row.appendChild(cancel);
    row.appendChild(ok);
    box.appendChild(row);
    dim.appendChild(box);
    shadow.layer.appendChild(dim);

    var controls = [up, mkdir, list, name, filter, cancel, ok].filter(function (c) {
      return c && (c !== filter || (m.filters || []).length);
    });

    function matches(entry) {
      if (entry.dir) return true;
      var f = (m.filters || [])[state.filter];
      if (!f || f.extensions.indexOf('*') >= 0) return true;
      var lower = entry.name.toLowerCase();
      return f.extensions.some(function (ext) {
        return lower.endsWith('.' + ext.toLowerCase());
      });
    }

    function render() {
      list.textContent = '';
      path.textContent = state.dir;
      path.title = state.dir;
      var shown = state.entries.filter(matches);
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
        r.addEventListener('click', function () {
          select(i);
          if (!entry.dir) name.value = entry.name;
        });
        r.addEventListener('dblclick', function () {
          open(entry);
        });
        list.appendChild(r);
      });
    }

    function select(i) {
      state.selected = Math.max(-1, Math.min(i, (state.shown || []).length - 1));
      render();
      var r = list.children[state.selected];
      if (r) r.scrollIntoView({ block: 'nearest' });
    }

    function open(entry) {
      if (entry.dir) go(entry.name);
      else {
        name.value = entry.name;
        submit();
      }
    }

    function go(child) {
      ui({ t: 'dialog-list', id: state.id, dir: state.dir, child: child });
    }

    function submit() {
      var chosen = name.value.trim();
      if (!chosen) {
        name.focus();
        return;
      }
      finish(state.dir, chosen);
    }

    function finish(dir, chosen) {
      if (saveDialog !== api) return;
      saveDialog = null;
      window.removeEventListener('keydown', onKey, true);
      dim.remove();
      giveBackFocus();
      ui({ t: 'dialog-result', id: state.id, dir: dir, name: chosen });
    }

    function onKey(e) {
      e.stopImmediatePropagation();
      var active = shadow.activeElement;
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
        if (e.key === 'ArrowDown') select(state.selected + 1);
        else if (e.key === 'ArrowUp') select(Math.max(0, state.selected - 1));
        else if (e.key === 'Home') select(0);
        else if (e.key === 'End') select(shown.length - 1);
        else if (e.key === 'Enter' && shown[state.selected]) open(shown[state.selected]);
        else if (e.key === 'Backspace') go('..');
        else return;
        e.preventDefault();
      } else if (e.key === 'Enter' && active === name) {
        e.preventDefault();
        submit();
      } else if (e.key === 'Enter' && active && active.localName === 'button') {
        e.preventDefault();
        active.click();
      }
    }

    up.addEventListener('click', function () {
      go('..');
    });
    var folderInput = null;
    if (mkdir)
      mkdir.addEventListener('click', function () {
        if (folderInput) return folderInput.focus();
        folderInput = el('input');
        folderInput.value = 'New Folder';
        folderInput.setAttribute('aria-label', 'Name of the new folder');
        folderInput.style.margin = '4px 8px';
        folderInput.style.width = 'calc(100% - 16px)';
        list.insertBefore(folderInput, list.firstChild);
        folderInput.focus();
        folderInput.select();
      });
    function endFolder(create) {
      var folder = folderInput && folderInput.value.trim();
      if (folderInput) folderInput.remove();
      folderInput = null;
      list.focus();
      if (create && folder) ui({ t: 'dialog-mkdir', id: state.id, dir: state.dir, child: folder });
    }
    filter.addEventListener('change', function () {
      state.filter = Number(filter.value) || 0;
      state.selected = -1;
      render();
    });
    cancel.addEventListener('click', function () {
      finish(null, null);
    });
    ok.addEventListener('click', submit);
    window.addEventListener('keydown', onKey, true);

    var api = {
      id: m.id,
      show: function (listing) {
        if (folderInput) endFolder(false);
        state.dir = listing.dir;
        state.entries = listing.entries || [];
        state.error = listing.error || null;
        state.selected = -1;
        render();
        if (listing.select) {
          var at = state.shown.findIndex(function (e) {
            return e.name === listing.select;
          });
          if (at >= 0) select(at);
        }
      },
    };
    saveDialog = api;
    api.show(m);
    name.focus();
    var dot = name.value.lastIndexOf('.');
    name.setSelectionRange(0, dot > 0 ? dot : name.value.length);
  }

  // ---- start ----

  // The window's title, zoom and menu, asked for before the page's own scripts run.
  try {
    var xhr = new XMLHttpRequest();
    xhr.open('POST', config.syncPath, false);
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
    applyTitle();
    applyIcon();
    applyZoom();
    reportGeometry();
    if (barVisible) showMenuBar(false);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady);
  else onReady();
});
