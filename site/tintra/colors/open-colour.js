// A shared colour arrives as #/<hex digits>; only 3 or 6 hex digits open a colour.
(function () {
  var digits = (location.hash || '').replace(/^#\/?/, '');
  var app = '../../tintra-edge-demo/';
  var target = /^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)
    ? app + '#/app/singlecolor/' + encodeURIComponent('#' + digits)
    : app + '#/app/colors';
  location.replace(target);
})();
