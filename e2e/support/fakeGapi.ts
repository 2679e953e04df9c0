/*
 * Replaces one remote script with a small message bridge between a page and a hidden iframe that
 * it opens. Each side keeps its own handlers, queue and reply callbacks: a call is posted with a
 * numeric id, the handler of that name answers, and the reply with the same id runs its callback
 * once. Calls that arrive before their handler wait in the queue until it is registered, and calls
 * to the child frame wait for its load event. Readiness is signalled last, on a timer, through the
 * function named in the script's own `onload` parameter or else `gapi_onload`.
 */
import type { BrowserContext } from '@playwright/test';

// The identity service's browser client and the Auth emulator's helper frame talk to each
// other through Google's gapi.iframes script from apis.google.com, which the test machine
// cannot reach. This stand-in serves the few calls they make (open a hidden child frame,
// ping it, register handlers, send to the other side) over postMessage.
const SCRIPT = String.raw`
(function () {
  var MARK = '__e2eGapi';
  var FILTER = 'cross-origin-iframes';
  var handlers = {};
  var queued = {};
  var replies = {};
  var nextId = 1;

  function answer(source, id, name, payload) {
    var result = handlers[name](payload);
    source.postMessage({ mark: MARK, kind: 'reply', id: id, result: [result] }, '*');
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.mark !== MARK) return;
    if (data.kind === 'call') {
      if (handlers[data.name]) answer(event.source, data.id, data.name, data.payload);
      else (queued[data.name] = queued[data.name] || []).push([event.source, data.id, data.payload]);
    } else if (data.kind === 'reply' && replies[data.id]) {
      var callback = replies[data.id];
      delete replies[data.id];
      // The SDK's web-storage callback throws once it has its answer, leaving it to gapi's
      // dispatcher to swallow; do the same, so it is not reported as the page's own error.
      try { callback(data.result); } catch (error) { console.info('gapi stand-in: a reply callback threw', String(error)); }
    }
  });

  function channel(target, ready) {
    return {
      register: function (name, handler) {
        handlers[name] = handler;
        (queued[name] || []).forEach(function (call) { answer(call[0], call[1], name, call[2]); });
        delete queued[name];
      },
      send: function (name, payload, callback) {
        var id = nextId++;
        replies[id] = callback || function () {};
        ready.then(function () { target().postMessage({ mark: MARK, kind: 'call', id: id, name: name, payload: payload }, '*'); });
      },
      ping: function (callback) { return ready.then(function () { if (callback) callback(); }); },
      restyle: function () { return Promise.resolve(); },
    };
  }

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var ready = new Promise(function (resolve) { frame.addEventListener('load', resolve); });
      frame.style.position = 'absolute';
      frame.style.top = '-100px';
      frame.style.width = '1px';
      frame.style.height = '1px';
      frame.setAttribute('aria-hidden', 'true');
      frame.src = options.url;
      options.where.appendChild(frame);
      return onOpen(channel(function () { return frame.contentWindow; }, ready));
    },
    getParentIframe: function () {
      return channel(function () { return window.parent; }, Promise.resolve());
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options.callback;
      setTimeout(callback, 0);
    },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function () {}, getContext: function () { return context; } },
  };

  var src = (document.currentScript && document.currentScript.src) || '';
  var onload = new URLSearchParams(src.split('?')[1] || '').get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
`;

/** Serves the stand-in for Google's script to every page and frame of the context. */
export async function installFakeGapi(context: BrowserContext): Promise<void> {
  // The trailing `*` takes in the query, so `api.js?onload=ready` matches too. Fulfilling the
  // request leaves its address as it was, which lets the script read `ready` from its own `src`
  // and call that function. Both ends of the bridge need this same script, because each ignores
  // messages without its mark; a route on the context reaches popups and child frames as well as
  // the first page. Install it before the first navigation, since a page that has already loaded
  // the script is not served again.
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: SCRIPT }),
  );
}
