// Watches the start: it runs before the app's bundle (both scripts are deferred, and deferred
// scripts run in document order). Until the app has drawn its first screen and taken the
// splash (src/platform/splash.web.ts), a bundle that fails to load or a script that throws turns
// the splash into a message with a way to try again, instead of leaving a blank page or the
// first screen drawn into the page that would never answer.
(function () {
  const splash = document.getElementById('splash');
  const failure = document.getElementById('splash-failure');
  const retry = document.getElementById('splash-retry');
  if (!splash || !failure || !retry) return;

  function starting() {
    return splash.isConnected && !splash.classList.contains('splash-done');
  }

  window.addEventListener(
    'error',
    function (event) {
      // A resource that fails reaches the window only while capturing; only a script is fatal
      // (a picture that fails to load is not).
      const target = event.target;
      if (target && target !== window && target.tagName !== 'SCRIPT') return;
      if (!starting() || !failure.hidden) return;
      // the first screen drawn into the page gives way to the message
      ['first-screen', 'first-screen-style'].forEach(function (id) {
        const standIn = document.getElementById(id);
        if (standIn) standIn.remove();
      });
      splash.classList.add('splash-failed');
      failure.hidden = false;
      retry.focus();
    },
    true,
  );
  retry.addEventListener('click', function () {
    window.location.reload();
  });

  // On a slow link the bundle takes seconds; the first requests the app will send need not
  // wait for it. The layout flag is asked for at every start, and a reader with a stored
  // sign-in who opens the app's root sees home, which asks for the headlines' first page and
  // the slides (src/news/homeAhead.ts). Hinted here, they travel with the bundle, and the
  // browser hands their replies to the app's own identical requests.
  const hinted = ['index/index/is_online'];
  try {
    if (window.location.pathname === '/' && window.localStorage.getItem('loginState')) {
      hinted.push('index/index/index/style/1/page/0', 'index/index/slide');
    }
  } catch (_error) {
    // no storage: nothing more to hint
  }
  hinted.forEach(function (path) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // the app's requests carry the session cookie; a hint must match them to be taken
    link.crossOrigin = 'use-credentials';
    link.href = '/' + path;
    document.head.appendChild(link);
  });
})();
