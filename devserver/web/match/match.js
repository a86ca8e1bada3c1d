/*
 * The match pages' own script: scroll reports on the VuzoApp channel and the data page's test controls.
 */
(function () {
  'use strict';
  var channel = window.VuzoApp;
  function post(text) {
    if (channel) channel.postMessage(text);
  }
  var last = -1;
  window.addEventListener(
    'scroll',
    function () {
      var top = Math.round(window.scrollY || document.documentElement.scrollTop || 0);
      if (top === last) return;
      last = top;
      post(JSON.stringify({ funcName: 'scrollTop', scrollTop: top }));
    },
    { passive: true },
  );
  document.querySelectorAll('[data-post]').forEach(function (button) {
    button.addEventListener('click', function () {
      post(button.getAttribute('data-post'));
    });
  });
  var other = document.getElementById('other-origin');
  if (other) {
    other.addEventListener('click', function () {
      // The same page on the other loopback name: a different origin in the same frame.
      var here = new URL(window.location.href);
      here.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      window.location.replace(here.href);
    });
  }
})();
