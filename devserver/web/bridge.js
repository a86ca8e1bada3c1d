/*
 * The bridge between a page of the service and the app that frames it.
 *
 * - `window.VuzoApp.postMessage(text)` and `window.jsbridge.postMessage(text)` post {channel, message} to the
 *   app (the parent window).
 * - When the document is ready the app is told so (with the document title), and it may answer with the
 *   agent string it stands for: `window.VuzoBridge.userAgent`, announced by the event "vuzobridgeconfig".
 * - Link taps inside the app are reported to the app, which decides: it opens the address in place, opens a
 *   page of its own (for "js://webview?url=" links), or does nothing. The report says whether the click was
 *   the user's own (`tap`); a click made by script is reported without it, and the app ignores it.
 * - The app may ask the page to call one of its own global functions (for example `getToken`) with
 *   arguments; data it sends otherwise arrives as the event "vuzobridgemessage". Only messages from the
 *   parent window are heard, and nothing the app sends is ever run as script text.
 */
(function () {
  'use strict';
  var MARK = 'vuzoBridge';
  var framed = window.parent && window.parent !== window;
  // Every global that exists before the page's own scripts run (built-ins such as eval or setTimeout):
  // the app may only ask for functions the page defined after this.
  var builtIn = {};
  Object.getOwnPropertyNames(window).forEach(function (name) {
    builtIn[name] = true;
  });
  var bridge = { userAgent: navigator.userAgent, framed: framed };
  window.VuzoBridge = bridge;

  function toApp(data) {
    if (framed) window.parent.postMessage(data, '*');
  }

  function channel(name) {
    return {
      postMessage: function (text) {
        toApp({ channel: name, message: String(text) });
      },
    };
  }
  window.VuzoApp = channel('VuzoApp');
  window.jsbridge = channel('jsbridge');

  function ready() {
    toApp({ vuzoBridge: 1, type: 'ready', title: document.title });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();

  document.addEventListener(
    'click',
    function (event) {
      if (!framed || event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link || link.hasAttribute('download')) return;
      var raw = link.getAttribute('href') || '';
      if (raw.charAt(0) === '#') return;
      event.preventDefault();
      toApp({ vuzoBridge: 1, type: 'navigate', url: link.href, tap: event.isTrusted === true });
    },
    true,
  );

  window.addEventListener('message', function (event) {
    if (!framed || event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data[MARK] !== 1) return;
    if (data.type === 'config') {
      if (typeof data.userAgent === 'string') bridge.userAgent = data.userAgent;
      window.dispatchEvent(new CustomEvent('vuzobridgeconfig', { detail: { userAgent: bridge.userAgent } }));
    } else if (data.type === 'call') {
      var name = data.name;
      if (typeof name !== 'string' || !/^[A-Za-z_$][\w$]*$/.test(name)) return;
      if (builtIn[name] === true || !Object.prototype.hasOwnProperty.call(window, name)) return;
      var fn = window[name];
      // Only the page's own functions: never a built-in such as eval or setTimeout that would run text.
      if (typeof fn !== 'function' || /\[native code\]/.test(Function.prototype.toString.call(fn))) return;
      fn.apply(window, Array.isArray(data.args) ? data.args : []);
    } else if (data.type === 'message') {
      window.dispatchEvent(new CustomEvent('vuzobridgemessage', { detail: data.data }));
    }
  });
})();
