// Watches the start: it runs before the app's bundle (both scripts are deferred, and deferred
// scripts run in document order). Until the app has drawn its first screen and taken the
// splash (src/platform/splash.web.ts), a bundle that fails to load or a script that throws turns
// the splash into a message with a way to try again, instead of leaving a blank page.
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
      splash.classList.add('splash-failed');
      failure.hidden = false;
      retry.focus();
    },
    true,
  );
  retry.addEventListener('click', function () {
    window.location.reload();
  });
})();
