/*
 * The plan page's own script: it knows the login token from its address and from the app's `getToken`
 * calls, asks devserver who that is, and shows the buy button for that state. It shows whether a user is
 * logged in, never the token.
 */
(function () {
  'use strict';
  var body = document.body;
  // The ids come from the body's data attributes; a missing attribute gives 0, as Number(null)
  // does.
  var planId = Number(body.getAttribute('data-plan-id'));
  var expertId = Number(body.getAttribute('data-expert-id'));
  var matchId = Number(body.getAttribute('data-match-id'));
  var gameId = Number(body.getAttribute('data-game-id'));
  var buy = document.getElementById('buy');
  var status = document.getElementById('status');
  var prediction = document.getElementById('prediction');
  var message = document.getElementById('message');
  // Only the starting value: each accepted `getToken` call replaces it. An empty string is still
  // sent to whoami.
  var token = new URLSearchParams(location.search).get('token') || '';
  // The last whoami answer, which render() draws from; a successful purchase updates its `bought`
  // and `coins` in place.
  var who = { valid: false };
  var asked = 0;

  function toApp(request) {
    if (window.VuzoApp) window.VuzoApp.postMessage(JSON.stringify(request));
  }

  // Resolves with the parsed JSON body whatever the HTTP status, so callers must look at `valid`,
  // `ok` or `reason` in it.
  function post(path, data) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    }).then(function (r) {
      return r.json();
    });
  }

  function showPrediction(text) {
    prediction.textContent = '预测：' + text;
    prediction.setAttribute('data-state', 'shown');
  }

  // Draws status and button from `who`, and sets the `data-action` that the click handler obeys.
  // The order decides: login, then phone, then bought, so a user without a phone sees the binding
  // button even if `bought` is true. The button is enabled first because an earlier state may have
  // disabled it.
  function render() {
    buy.disabled = false;
    if (!who.valid) {
      status.textContent = '未登录';
      status.setAttribute('data-state', 'out');
      buy.textContent = '登录后购买';
      buy.setAttribute('data-action', 'notLogin');
      return;
    }
    status.textContent = '已登录 · 用户 ' + who.userId + ' · 余额 ' + who.coins + ' 青柚币';
    status.setAttribute('data-state', 'in');
    if (!who.hasPhone) {
      buy.textContent = '绑定手机后购买';
      buy.setAttribute('data-action', 'notMobile');
    } else if (who.bought) {
      buy.textContent = '已购买';
      buy.disabled = true;
      buy.setAttribute('data-action', 'none');
    } else {
      buy.textContent = '购买';
      buy.setAttribute('data-action', 'buy');
    }
  }

  function refresh() {
    var mine = ++asked;
    return post('/web/plan/whoami', { token: token, planId: planId }).then(function (answer) {
      // Drops overtaken answers: if a token push starts request 2 while request 1 is open, answer
      // 1 finds 1 !== 2 and cannot bring back the earlier login state.
      if (mine !== asked) return;
      who = answer;
      // Takes a shown prediction off the page once the login is no longer valid.
      if (!who.valid) {
        prediction.textContent = '购买后查看预测';
        prediction.setAttribute('data-state', 'hidden');
      }
      render();
      if (who.valid && who.bought) {
        post('/web/plan/prediction', { token: token, planId: planId }).then(function (a) {
          if (a.ok) showPrediction(a.prediction);
        });
      }
    });
  }

  buy.addEventListener('click', function () {
    var action = buy.getAttribute('data-action');
    message.textContent = '';
    if (action === 'notLogin' || action === 'notMobile') {
      toApp({ funcName: action });
      return;
    }
    if (action !== 'buy') return;
    // Blocks a second click while the purchase is under way; a refusal enables the button again,
    // while success leaves it to render(), which keeps it disabled as bought.
    buy.disabled = true;
    post('/web/plan/buy', { token: token, planId: planId }).then(function (answer) {
      if (answer.ok) {
        // The answer already carries the new balance and the prediction, so no further whoami is
        // needed.
        who.bought = true;
        who.coins = answer.coins;
        showPrediction(answer.prediction);
        render();
        return;
      }
      buy.disabled = false;
      if (answer.reason === 'gold') {
        message.textContent = '青柚币不足，请先充值';
        toApp({ funcName: 'goldInsufficient' });
      } else if (answer.reason === 'login') {
        toApp({ funcName: 'notLogin' });
      } else if (answer.reason === 'phone') {
        toApp({ funcName: 'notMobile' });
      }
    });
  });

  document.getElementById('expert').addEventListener('click', function (event) {
    event.preventDefault();
    toApp({ funcName: 'goExpertHome', userId: expertId });
  });
  document.getElementById('match').addEventListener('click', function (event) {
    event.preventDefault();
    toApp({ funcName: 'goGameDetails', matchId: matchId, gameId: gameId });
  });

  // The app tells the page the token after every login change.
  window.getToken = function (text) {
    try {
      var data = JSON.parse(text);
      // A token that is missing or not a string counts as logged out. Text that does not parse
      // leaves the current token and the push count alone.
      token = typeof data.token === 'string' ? data.token : '';
    } catch {
      return;
    }
    // Counts accepted pushes on the body, where they can be read from outside the script.
    body.setAttribute('data-pushes', String(Number(body.getAttribute('data-pushes') || '0') + 1));
    refresh();
  };

  // The first look uses the address's token, without waiting for the app to push one.
  refresh();
})();
