// Lets a visitor with a reset link choose a new password. The token is read from the URL fragment
// before that fragment is erased, and the closure keeps it for the later POST. Without a token
// only the bad-link notice appears and no submit handler is attached.
(function () {
  'use strict';
  var $ = function (id) { return document.getElementById(id); };
  // Accepts the token anywhere in the fragment: "#a=1&token=abc" gives "abc".
  var m = /(?:^#|&)token=([A-Za-z0-9_-]+)/.exec(location.hash);
  var token = m ? m[1] : null;
  // The token leaves the address bar, so it does not linger in history or get shared by accident.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  if (!token) {
    $('rs-bad').hidden = false;
    return;
  }
  $('reset-form').hidden = false;
  $('rs-new').focus();
  $('reset-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var btn = ev.target.querySelector('button[type=submit]');
    var pw = $('rs-new').value;
    $('rs-err').textContent = '';
    if (pw !== $('rs-again').value) {
      $('rs-err').textContent = 'The two passwords are not the same.';
      return;
    }
    btn.disabled = true;
    fetch('api/v1/auth/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: pw }),
    }).then(function (res) {
      // A body that is not JSON becomes an empty object, so a 502 error page shows "Request failed
      // (502)".
      return res.json().catch(function () { return {}; }).then(function (data) {
        btn.disabled = false;
        if (!res.ok) {
          $('rs-err').textContent = data.error || 'Request failed (' + res.status + ')';
          return;
        }
        $('reset-form').hidden = true;
        $('rs-done').hidden = false;
      });
    }, function () {
      btn.disabled = false;
      $('rs-err').textContent = 'No connection. Check your internet and try again.';
    });
  });
})();
