// Runs in the page's own world before any page script: the page's end of the transport. It can do no more
// than the page's `desktop` and `tolvar` already may; the layer it talks to lives in a world of its own, and
// the two meet on a detached element that only they hold.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
(function (config) {
  'use strict';

  // Taken before page scripts run, so a page cannot swap them under the transport.
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var apply = Reflect.apply;
  var dispatch = EventTarget.prototype.dispatchEvent;
  var listen = EventTarget.prototype.addEventListener;
  var getPrototypeOf = Object.getPrototypeOf;
  var objectProto = Object.prototype;
  var hasOwn = Object.prototype.hasOwnProperty;
  var keysOf = Object.keys;
  var create = Object.create;
  var isArray = Array.isArray;
  var slice = Array.prototype.slice;
  var CustomEv = CustomEvent;
  var FocusEv = FocusEvent;
  var Prom = Promise;
  var Err = Error;
  var TypeErr = TypeError;
  var RangeErr = RangeError;
  var MapCtor = Map;
  var mapGet = Map.prototype.get;
  var mapSet = Map.prototype.set;
  var mapDelete = Map.prototype.delete;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var later = setTimeout;

  var port = document.createElement('span');
  var nextId = 1;
  var pending = new MapCtor();
  var listeners = new MapCtor();
  var syncAnswer = null;

  function toLayer(message) {
    apply(dispatch, port, [new CustomEv(config.toLayer, { detail: message })]);
  }

  /**
   * A copy of the value that holds plain data only, each property read once: a getter cannot hand the check
   * one value and the encoder another.
   */
  function plainCopy(value, depth) {
    if (value === null) return null;
    var type = typeof value;
    if (type === 'string' || type === 'boolean') return value;
    if (type === 'number') return value === value && value !== Infinity && value !== -Infinity ? value : null;
    if (depth >= config.maxDepth) throw new TypeErr('Data too deeply nested to cross to the host');
    var out, i;
    if (isArray(value)) {
      var length = value.length;
      out = [];
      for (i = 0; i < length; i++) {
        var item = value[i];
        out[i] = item === undefined ? null : plainCopy(item, depth + 1);
      }
      return out;
    }
    if (type === 'object') {
      var proto = getPrototypeOf(value);
      if (proto === objectProto || proto === null) {
        // No prototype, so a key named __proto__ stays a key.
        out = create(null);
        var keys = keysOf(value);
        for (i = 0; i < keys.length; i++) {
          var v = value[keys[i]];
          if (v !== undefined) out[keys[i]] = plainCopy(v, depth + 1);
        }
        return out;
      }
    }
    throw new TypeErr(
      'Only plain data (records, lists, texts, numbers, booleans, null) can cross to the host',
    );
  }

  // Arguments keep "no value" apart from null: their positions travel beside them.
  function encode(kind, channel, args, id) {
    if (typeof channel !== 'string') throw new TypeErr('A channel name must be a text');
    var undef = [];
    var copy = [];
    for (var i = 0; i < args.length; i++) {
      if (args[i] === undefined) {
        undef[undef.length] = i;
        copy[i] = null;
      } else copy[i] = plainCopy(args[i], 0);
    }
    var message = { k: kind, ch: channel, u: undef, args: copy };
    if (id !== undefined) message.id = id;
    var text = stringify(message);
    if (text.length > config.maxChars)
      throw new RangeErr(
        'The message on "' + channel + '" is too large to cross to the host (' + text.length + ' characters)',
      );
    return text;
  }

  function unpackArgs(args, undef) {
    var out = apply(slice, args, []);
    if (undef) for (var i = 0; i < undef.length; i++) out[undef[i]] = undefined;
    return out;
  }

  function failure(error) {
    var e = new Err(error && error.message);
    if (error && error.name) e.name = error.name;
    return e;
  }

  function deliverEvent(channel, args) {
    var list = apply(mapGet, listeners, [channel]);
    if (!list) return;
    var entries = apply(slice, list, []);
    for (var i = 0; i < entries.length; i++) {
      try {
        apply(entries[i].fn, undefined, args);
      } catch (error) {
        later(function () {
          throw error;
        });
      }
    }
  }

  apply(listen, port, [
    config.fromLayer,
    function (e) {
      var m = parse(e.detail);
      if (m.t === 'sync') {
        syncAnswer = m;
      } else if (m.t === 'reply') {
        var waiting = apply(mapGet, pending, [m.id]);
        if (!waiting) return;
        apply(mapDelete, pending, [m.id]);
        if (m.ok) waiting.resolve(m.v);
        else waiting.reject(failure(m.error));
      } else if (m.t === 'event') {
        deliverEvent(m.ch, unpackArgs(m.args, m.u));
      }
    },
  ]);

  // The layer is waiting for this; after it, no one else can connect.
  apply(dispatch, window, [new FocusEv(config.connect, { relatedTarget: port })]);

  var ipc = freeze({
    sendSync: function (channel) {
      var body = encode('sync', channel, apply(slice, arguments, [1]));
      syncAnswer = null;
      toLayer(body);
      var answer = syncAnswer;
      syncAnswer = null;
      if (!answer) throw new Err('The host did not answer "' + channel + '"');
      if (answer.error) throw failure(answer.error);
      return hasOwn.call(answer, 'v') ? answer.v : undefined;
    },
    invoke: function (channel) {
      var args = apply(slice, arguments, [1]);
      var id = nextId++;
      var body;
      try {
        body = encode('invoke', channel, args, id);
      } catch (error) {
        return Prom.reject(error);
      }
      return new Prom(function (resolve, reject) {
        apply(mapSet, pending, [id, { resolve: resolve, reject: reject }]);
        toLayer(body);
      });
    },
    send: function (channel) {
      toLayer(encode('send', channel, apply(slice, arguments, [1])));
    },
    on: function (channel, listener) {
      if (typeof listener !== 'function') throw new TypeErr('A listener must be a function');
      var set = apply(mapGet, listeners, [channel]);
      if (!set) apply(mapSet, listeners, [channel, (set = [])]);
      // A wrapper per call, so adding one function twice gives two removable entries.
      var entry = { fn: listener };
      set[set.length] = entry;
      return function () {
        var list = apply(mapGet, listeners, [channel]);
        if (!list) return;
        for (var i = 0; i < list.length; i++) {
          if (list[i] === entry) {
            list.splice(i, 1);
            return;
          }
        }
      };
    },
  });

  // Left for the bridge to take (it removes it); a page without the bridge keeps it.
  defineProperty(window, config.global, {
    value: ipc,
    configurable: true,
    enumerable: false,
    writable: false,
  });
});
