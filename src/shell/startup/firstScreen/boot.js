// Runs inline, right after the prerendered colour browser in index.html and before the first paint.
// The copy is kept only where the app will draw that same screen: the browser's address and the
// CSS list at start; any other address or list never shows the browser first.
(function () {
  var shot = document.getElementById('first-screen');
  var app = document.getElementById('app');
  if (!shot || !app) return;
  // The start address (the app opens the browser there) or the browser's own.
  var browser = /^(#\/?|#\/app\/colors\/?(\?.*)?)?$/;
  function drop() {
    if (!shot.parentNode) return;
    shot.parentNode.removeChild(shot);
    app.removeAttribute('aria-hidden');
    window.removeEventListener('hashchange', moved);
  }
  function moved() {
    if (!browser.test(location.hash)) drop();
  }
  var list;
  try {
    list = window.localStorage.getItem('tintra.setting.initialListName');
  } catch {
    list = null;
  }
  // iOS draws Ionic's other look, and a larger text size lays the screen out anew: the copy is of
  // the md look at the default text size only.
  var ios = /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  var largeText = parseFloat(getComputedStyle(document.documentElement).fontSize) !== 16;
  if (ios || largeText || !browser.test(location.hash) || (list !== null && list !== '"CSS"')) {
    drop();
    return;
  }
  window.addEventListener('hashchange', moved);
  // In the phone app the splash screen goes as soon as this copy is on the glass.
  var cap = window.Capacitor;
  if (cap && typeof cap.nativePromise === 'function' && cap.isNativePlatform && cap.isNativePlatform()) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        cap.nativePromise('SplashScreen', 'hide', {}).catch(function () {});
      }, 0);
    });
  }
})();
