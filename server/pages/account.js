// Drives the account page: sign-in, profile, photo, two-step verification, password, devices,
// security log and app list. The session token, where it came from and the user last received live
// in variables shared by the functions; api() sends the token with each call, and the paint
// functions draw the page from the answers. At the end the script looks for a stored token and
// goes to signedIn(), which loads and paints the account, or to signedOut(), which shows the form.
// A 401 outside the sign-in routes leads back to signedOut() from wherever the call was made.
(function () {
  'use strict';
  // The apps on this origin keep their sign-in here; this page only reads it.
  var SHARED = 'orlinde.account';
  // This page's own sign-in lasts for the tab.
  var OWN = 'orlinde.page';
  // Relative on purpose or not, it resolves against the page's own address: on /account,
  // "api/v1/me" becomes /api/v1/me, and under a path prefix the prefix is kept.
  var API = 'api/v1';

  var $ = function (id) { return document.getElementById(id); };
  var token = null;
  // True for a sign-in made on this page, false for one borrowed from the apps. It decides whether
  // the sign-out link is shown and whether signedOut() clears the tab's storage.
  var ownToken = false;
  var user = null;

  // A missing entry, broken JSON, an entry without a token string and blocked storage all give
  // null, which leads to the sign-in form.
  function readShared() {
    try {
      var r = JSON.parse(localStorage.getItem(SHARED) || 'null');
      return r && typeof r.token === 'string' && r.token ? r.token : null;
    } catch { return null; }
  }

  // Reading the storage can itself throw where the browser blocks it, hence the try around a
  // single call.
  function readOwn() {
    try { return sessionStorage.getItem(OWN); } catch { return null; }
  }

  // Null removes the entry. If storing fails, the sign-in still works until the page is reloaded,
  // since the token is also held in the variable.
  function writeOwn(t) {
    try { if (t) sessionStorage.setItem(OWN, t); else sessionStorage.removeItem(OWN); } catch { /* private mode */ }
  }

  // Resolves with the parsed answer and rejects with an Error whose message is shown to the user
  // as it is, so callers put e.message straight into their error line.
  function api(method, path, body) {
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    var init = { method: method, headers: headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    return fetch(API + path, init).then(function (res) {
      // An answer that is not JSON counts as an empty object: a success then resolves with {}, and
      // a 502 from a proxy reads "Request failed (502)".
      return res.json().catch(function () { return {}; }).then(function (data) {
        // Outside /auth/ a 401 means the session is dead. On /auth/login it means wrong details,
        // and the form has to stay as it is with its message.
        if (res.status === 401 && path.indexOf('/auth/') !== 0) signedOut();
        if (!res.ok) {
          var err = new Error(data.error || 'Request failed (' + res.status + ')');
          // The sign-in form needs more than the message: it looks for twofa_required in here.
          err.body = data;
          throw err;
        }
        return data;
      });
    }, function () {
      // As the second argument of then(), this handles a failed fetch alone; errors thrown for a
      // bad status above keep their own message.
      throw new Error('No connection. Check your internet and try again.');
    });
  }

  // Turning it on saves the button's text and disables it against a second click; turning it off
  // puts the text back. Handlers that set a text of their own, such as "Saved", must do so after
  // busy(btn, false), or it would be overwritten.
  function busy(btn, on, label) {
    if (on) {
      btn.dataset.label = btn.textContent;
      btn.textContent = label || 'Please wait…';
      btn.disabled = true;
    } else {
      btn.textContent = btn.dataset.label || btn.textContent;
      btn.disabled = false;
    }
  }

  function show(id, on) { $(id).hidden = !on; }

  // Takes milliseconds since 1970; zero or a missing value gives "never". The steps are in seconds
  // and the numbers are rounded: 90 s ago gives "2 min ago", 5400 s gives "2 h ago", and from a
  // day on the date is shown.
  function ago(ms) {
    if (!ms) return 'never';
    var s = (Date.now() - ms) / 1000;
    if (s < 45) return 'just now';
    if (s < 3600) return Math.round(s / 60) + ' min ago';
    if (s < 86400) return Math.round(s / 3600) + ' h ago';
    return new Date(ms).toLocaleDateString();
  }

  function initial(u) {
    var t = ((u && (u.name || '').trim()) || (u && (u.email || '').trim()) || '?');
    // Array.from splits by code point, so a name that starts with an emoji yields the whole
    // character and not half of a surrogate pair.
    return Array.from(t)[0].toUpperCase();
  }

  function paintAvatar() {
    var box = $('pf-avatar');
    box.textContent = '';
    // The colour is built into a style string, so nothing but a six-digit hex value is accepted.
    // Adding "cc" below makes it an eight-digit one with 80% opacity: #0a84ff becomes #0a84ffcc.
    var color = user && /^#[0-9a-fA-F]{6}$/.test(user.color || '') ? user.color : '#0a84ff';
    box.style.background = 'linear-gradient(160deg, ' + color + 'cc, ' + color + ')';
    if (user && user.photo) {
      var img = document.createElement('img');
      img.alt = '';
      // Without its leading slash the path resolves against the page, like the API's.
      img.src = user.photo.replace(/^\//, '');
      // Setting the text also removes the broken image from the box.
      img.onerror = function () { box.textContent = initial(user); };
      box.appendChild(img);
    } else {
      box.textContent = (user && user.avatar) || initial(user);
    }
    show('pf-photo-remove', !!(user && user.photo));
  }

  // Needs user to be set. It overwrites the name and username fields, so whatever was typed and
  // not saved is lost.
  function paintUser() {
    $('who').textContent = 'Signed in as ' + user.email;
    $('pf-name').value = user.name || '';
    $('pf-username').value = user.username || '';
    $('pf-email').textContent = user.email;
    paintAvatar();
    paintTwofa();
  }

  function paintTwofa() {
    var on = !!user.twofa;
    $('tf-state').textContent = on ? '· On' : '· Off';
    show('tf-on', !on);
    show('tf-off', on);
    show('tf-codes', on);
    show('tf-code-box', on);
  }

  // Expects token to be set. It shows the sections first and fills them when /me answers; it also
  // runs after a password change, to load everything again.
  function signedIn() {
    ['signin'].forEach(function (id) { show(id, false); });
    ['profile', 'security', 'devices', 'log', 'apps'].forEach(function (id) { show(id, true); });
    // A session borrowed from the apps gets no sign-out link here, since ending it would sign the
    // apps out too.
    show('out-box', ownToken);
    api('GET', '/me').then(function (me) {
      user = me.user;
      paintUser();
      paintDevices(me.sessions || [], me.current_session);
      paintApps(me.apps || []);
      // The log is a request of its own, so its failure leaves the rest of the page painted.
      api('GET', '/me/events').then(function (r) { paintLog(r.events || []); }, function () { /* the list keeps its note */ });
      // A link such as /account#devices can be followed only now: the section was hidden while the
      // page loaded.
      var target = location.hash && document.getElementById(location.hash.slice(1));
      if (target && target.scrollIntoView) target.scrollIntoView();
    }, function () { /* signedOut() already ran for a dead session */ });
  }

  function signedOut() {
    token = null;
    user = null;
    // Has to come before ownToken is reset. The apps' shared entry is left alone, even when its
    // token turned out to be dead.
    if (ownToken) writeOwn(null);
    ownToken = false;
    ['profile', 'security', 'devices', 'log', 'apps', 'out-box'].forEach(function (id) { show(id, false); });
    show('signin', true);
    $('who').textContent = 'Sign in to manage your account.';
  }

  // The list is emptied first, so painting again does not double the rows. Names go in as
  // textContent, so markup in a device name shows as plain text.
  function paintDevices(sessions, current) {
    var list = $('dv-list');
    list.textContent = '';
    sessions.forEach(function (s) {
      var row = document.createElement('div');
      row.className = 'row';
      var text = document.createElement('div');
      text.className = 'grow';
      var name = document.createElement('div');
      name.textContent = s.device || 'Device';
      var sub = document.createElement('div');
      sub.className = 'small';
      sub.textContent = s.id === current ? 'This device' : 'Last active ' + ago(s.last_used) + (s.country ? ' · ' + s.country : '');
      text.appendChild(name);
      text.appendChild(sub);
      row.appendChild(text);
      // The current session gets no button, as signing it out from here would cut the page off
      // from its own calls.
      if (s.id !== current) {
        var btn = document.createElement('button');
        btn.type = 'button';
        btn.className = 'ghost red';
        btn.textContent = 'Sign Out';
        btn.onclick = function () {
          busy(btn, true);
          // The row goes once the service has confirmed; on an error the button comes back and the
          // message takes the place of the last-active line.
          api('DELETE', '/sessions/' + encodeURIComponent(s.id)).then(function () { row.remove(); }, function (e) {
            busy(btn, false);
            sub.textContent = e.message;
          });
        };
        row.appendChild(btn);
      }
      list.appendChild(row);
    });
  }

  // Texts for the kinds of event the service reports; paintLog() shows a kind not listed here by
  // its raw name.
  var EVENT_TEXT = {
    'sign-in': 'Signed in',
    'failed-sign-in': 'Wrong password entered',
    'failed-code': 'Wrong two-step code entered',
    'password-changed': 'Password changed',
    'password-reset': 'Password reset by email link',
    'twofa-on': 'Two-step verification turned on',
    'twofa-off': 'Two-step verification turned off',
    'backup-codes': 'New backup codes made'
  };

  function paintLog(events) {
    var list = $('lg-list');
    list.textContent = '';
    if (!events.length) {
      var none = document.createElement('p');
      none.className = 'small';
      none.textContent = 'Nothing yet.';
      list.appendChild(none);
      return;
    }
    // Takes the first 30 in the order the service sent them, without sorting.
    events.slice(0, 30).forEach(function (e) {
      var row = document.createElement('div');
      row.className = 'row';
      var text = document.createElement('div');
      text.className = 'grow';
      var what = document.createElement('div');
      what.textContent = EVENT_TEXT[e.kind] || e.kind;
      var sub = document.createElement('div');
      sub.className = 'small';
      // Dropping empty parts before joining avoids a stray dot when the device or country is
      // unknown.
      sub.textContent = [e.device, new Date(e.at).toLocaleString(), e.country].filter(Boolean).join(' · ');
      text.appendChild(what);
      text.appendChild(sub);
      row.appendChild(text);
      list.appendChild(row);
    });
  }

  function paintApps(apps) {
    var list = $('ap-list');
    list.textContent = '';
    if (!apps.length) {
      var p = document.createElement('p');
      p.className = 'small';
      p.textContent = 'No app has stored data in this account yet.';
      list.appendChild(p);
      return;
    }
    apps.forEach(function (a) {
      var row = document.createElement('div');
      row.className = 'row';
      var text = document.createElement('div');
      text.className = 'grow';
      var name = document.createElement('div');
      name.textContent = a.name || a.app;
      var sub = document.createElement('div');
      sub.className = 'small';
      sub.textContent = 'Synced ' + ago(a.updated_at) + (a.device ? ' · ' + a.device : '');
      text.appendChild(name);
      text.appendChild(sub);
      row.appendChild(text);
      list.appendChild(row);
      // Called once the row is in place, so a slow answer for one app holds up neither its own row
      // nor the others.
      paintProgress(a, sub, text);
    });
  }

  // The level and achievements each app uploads with its data.
  function paintProgress(a, sub, box) {
    api('GET', '/data/' + encodeURIComponent(a.app)).then(function (d) {
      // The data is whatever the app uploaded, so each part's type is checked before use; anything
      // else counts as absent.
      var data = d && d.data && typeof d.data === 'object' ? d.data : {};
      var p = data.progress;
      // Levels are rounded down: 7.9 shows as "Level 7", and zero or less adds nothing.
      if (p && typeof p.level === 'number' && p.level > 0) sub.textContent += ' · Level ' + Math.floor(p.level);
      // At most 200 are drawn, which also caps the number in the heading.
      var badges = Array.isArray(data.badges) ? data.badges.slice(0, 200) : [];
      if (!badges.length) return;
      var head = document.createElement('div');
      head.className = 'small';
      head.textContent = badges.length + (badges.length === 1 ? ' achievement' : ' achievements');
      var chips = document.createElement('ul');
      chips.className = 'badges';
      badges.forEach(function (b) {
        if (!b || typeof b !== 'object') return;
        var li = document.createElement('li');
        li.textContent = String(b.title || b.id || '');
        if (typeof b.description === 'string' && b.description) li.title = b.description;
        chips.appendChild(li);
      });
      box.appendChild(head);
      box.appendChild(chips);
    }, function () { /* the row stays as it is */ });
  }

  $('signin-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var btn = ev.target.querySelector('button[type=submit]');
    var body = { email: $('si-email').value, password: $('si-password').value, app: 'account', device: 'Account page', client: 2 };
    var code = $('si-code').value;
    // Left out when empty, so a first attempt carries the password alone; the answer tells whether
    // a code is needed.
    if (code) body.code = code;
    $('si-err').textContent = '';
    busy(btn, true, 'Signing in…');
    api('POST', '/auth/login', body).then(function (r) {
      busy(btn, false);
      // token must be set before signedIn(), whose first call already sends it.
      token = r.token;
      ownToken = true;
      writeOwn(token);
      $('si-password').value = '';
      $('si-code').value = '';
      show('si-code-box', false);
      signedIn();
    }, function (e) {
      busy(btn, false);
      // The account wants a second step: the code field appears, the password stays filled in, and
      // sending the same form again adds the code.
      if (e.body && e.body.twofa_required) {
        show('si-code-box', true);
        $('si-code').focus();
      }
      $('si-err').textContent = e.message;
    });
  });

  $('si-forgot').addEventListener('click', function () {
    $('fg-email').value = $('si-email').value;
    show('forgot-form', true);
    $('fg-email').focus();
  });

  $('forgot-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var btn = ev.target.querySelector('button[type=submit]');
    $('fg-err').textContent = '';
    busy(btn, true, 'Sending…');
    api('POST', '/auth/forgot', { email: $('fg-email').value }).then(function () {
      busy(btn, false);
      $('fg-err').textContent = '';
      var done = document.createElement('p');
      done.className = 'ok';
      done.textContent = 'Check your email for the reset link.';
      // The note replaces the form's whole content, so asking for another link takes a reload.
      $('forgot-form').replaceChildren(done);
    }, function (e) {
      busy(btn, false);
      $('fg-err').textContent = e.message;
    });
  });

  $('profile-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var btn = ev.target.querySelector('button[type=submit]');
    $('pf-err').textContent = '';
    busy(btn, true);
    api('PATCH', '/me', { name: $('pf-name').value, username: $('pf-username').value }).then(function (r) {
      busy(btn, false);
      // The fields are filled again from the answer, so they show what the service kept and not
      // what was typed.
      user = r.user;
      paintUser();
      $('pf-err').textContent = '';
      btn.textContent = 'Saved';
      setTimeout(function () { btn.textContent = 'Save'; }, 1500);
    }, function (e) {
      busy(btn, false);
      $('pf-err').textContent = e.message;
    });
  });

  $('pf-photo').addEventListener('click', function () { $('pf-file').click(); });

  // Photos are cropped to a square and scaled down here, so the upload stays small.
  function encodePhoto(file) {
    return new Promise(function (resolve, reject) {
      var url = URL.createObjectURL(file);
      var img = new Image();
      img.onload = function () {
        // The largest centred square, never enlarged: a 4000 by 3000 photo is cut to 3000 from x =
        // 500 and drawn at 320, a 200 by 100 one is cut to 100 and stays at 100.
        var side = Math.min(img.naturalWidth, img.naturalHeight);
        var out = Math.min(320, side);
        var canvas = document.createElement('canvas');
        canvas.width = out;
        canvas.height = out;
        canvas.getContext('2d').drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, out, out);
        // The object URL keeps the file in memory until it is revoked, so both outcomes release
        // it.
        URL.revokeObjectURL(url);
        var data = canvas.toDataURL('image/webp', 0.85);
        // A browser that cannot write WebP returns PNG from toDataURL without an error, so the
        // prefix is what tells; JPEG is then the smaller choice for a photo.
        if (data.indexOf('data:image/webp') !== 0) data = canvas.toDataURL('image/jpeg', 0.85);
        resolve(data);
      };
      img.onerror = function () {
        URL.revokeObjectURL(url);
        reject(new Error('That file is not an image this browser can read.'));
      };
      img.src = url;
    });
  }

  $('pf-file').addEventListener('change', function () {
    var file = $('pf-file').files && $('pf-file').files[0];
    // Emptied so that choosing the same file again still fires a change event. The file has to be
    // taken out first, as this clears the list.
    $('pf-file').value = '';
    if (!file) return;
    var btn = $('pf-photo');
    $('pf-photo-err').textContent = '';
    busy(btn, true, 'Uploading…');
    // One error handler serves both steps, an unreadable image and a refused upload.
    encodePhoto(file).then(function (data) { return api('PUT', '/me/photo', { data: data }); }).then(function (r) {
      busy(btn, false);
      user = r.user;
      paintAvatar();
    }, function (e) {
      busy(btn, false);
      $('pf-photo-err').textContent = e.message;
    });
  });

  $('pf-photo-remove').addEventListener('click', function () {
    var btn = $('pf-photo-remove');
    busy(btn, true);
    api('DELETE', '/me/photo').then(function (r) {
      busy(btn, false);
      user = r.user;
      paintAvatar();
    }, function (e) {
      busy(btn, false);
      $('pf-photo-err').textContent = e.message;
    });
  });

  // Shared by the three actions that ask for the password again; needCode adds the two-step code.
  // Both fields are cleared after a success alone, so a typing mistake can be corrected, and
  // then(r) runs last with the answer.
  function twofaAction(btn, path, needCode, then) {
    var body = { password: $('tf-password').value };
    if (needCode) body.code = $('tf-code').value;
    $('tf-err').textContent = '';
    busy(btn, true);
    api('POST', path, body).then(function (r) {
      busy(btn, false);
      $('tf-password').value = '';
      $('tf-code').value = '';
      then(r);
    }, function (e) {
      busy(btn, false);
      $('tf-err').textContent = e.message;
    });
  }

  // Of the three panels, start, set-up and backup codes, one is shown at a time. The codes stay in
  // the page until the Done button empties the list.
  function showBackupCodes(codes) {
    var list = $('tf-backup-list');
    list.textContent = '';
    codes.forEach(function (c) {
      var li = document.createElement('li');
      li.textContent = c;
      list.appendChild(li);
    });
    show('tf-start', false);
    show('tf-setup', false);
    show('tf-backup', true);
  }

  $('tf-on').addEventListener('click', function () {
    // No code is asked for, since two-step verification is still off at this point.
    twofaAction($('tf-on'), '/me/twofa/setup', false, function (r) {
      // The picture is the service's own SVG, made from the set-up link.
      $('tf-qr').innerHTML = r.qr_svg || '';
      // Grouped in fours for typing by hand: ABCDEFGHIJ becomes "ABCD EFGH IJ".
      $('tf-secret').textContent = (r.secret || '').replace(/(.{4})/g, '$1 ').trim();
      $('tf-link').href = r.uri;
      $('tf-confirm').value = '';
      $('tf-setup-err').textContent = '';
      show('tf-start', false);
      show('tf-setup', true);
      $('tf-confirm').focus();
    });
  });

  $('tf-confirm-btn').addEventListener('click', function () {
    var btn = $('tf-confirm-btn');
    $('tf-setup-err').textContent = '';
    busy(btn, true);
    // The code proves that the authenticator app took the secret; until this succeeds the page
    // goes on showing two-step verification as off.
    api('POST', '/me/twofa/enable', { code: $('tf-confirm').value }).then(function (r) {
      busy(btn, false);
      user = r.user;
      paintTwofa();
      showBackupCodes(r.backup_codes || []);
    }, function (e) {
      busy(btn, false);
      $('tf-setup-err').textContent = e.message;
    });
  });

  // Sends nothing to the service. Turning it on again asks for a set-up again and fills the panel
  // with that answer.
  $('tf-cancel').addEventListener('click', function () {
    show('tf-setup', false);
    show('tf-start', true);
  });

  $('tf-backup-done').addEventListener('click', function () {
    // Takes the codes out of the page and not just out of sight.
    $('tf-backup-list').textContent = '';
    show('tf-backup', false);
    show('tf-start', true);
  });

  $('tf-codes').addEventListener('click', function () {
    twofaAction($('tf-codes'), '/me/twofa/backup-codes', true, function (r) { showBackupCodes(r.backup_codes || []); });
  });

  $('tf-off').addEventListener('click', function () {
    twofaAction($('tf-off'), '/me/twofa/disable', true, function (r) {
      user = r.user;
      paintTwofa();
    });
  });

  $('password-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var btn = ev.target.querySelector('button[type=submit]');
    $('pw-err').textContent = '';
    busy(btn, true);
    api('POST', '/me/password', { current: $('pw-current').value, password: $('pw-new').value }).then(function () {
      busy(btn, false);
      $('pw-current').value = '';
      $('pw-new').value = '';
      $('pw-err').textContent = '';
      btn.textContent = 'Password changed';
      setTimeout(function () { btn.textContent = 'Change Password'; }, 2000);
      // The same token goes on working after the change, while other sessions may have ended, so
      // the devices and the log are loaded again.
      signedIn();
    }, function (e) {
      busy(btn, false);
      $('pw-err').textContent = e.message;
    });
  });

  $('out').addEventListener('click', function (ev) {
    ev.preventDefault();
    // Both outcomes sign the page out, so the link also works without a connection or with a
    // session that is already dead.
    api('POST', '/auth/logout').then(signedOut, signedOut);
  });

  token = readOwn();
  // Set before the fallback below, so that a token taken from the apps does not count as this
  // page's own. The tab's own sign-in wins when both exist.
  ownToken = !!token;
  if (!token) token = readShared();
  if (token) signedIn();
  else signedOut();
})();
