// The site's worker keeps these pages, the app and shared links readable offline.
if ('serviceWorker' in navigator) {
  navigator.serviceWorker.register(new URL('sw.js', document.currentScript.src), { scope: new URL('./', document.currentScript.src).pathname })
    .catch(function () { /* without the worker the page still works online */ });
}
