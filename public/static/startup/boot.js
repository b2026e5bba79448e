/*
 * Starts the application once the module loader is in. The code of the screen the address
 * names is requested with the application's, and before any chunk is run its static imports
 * are requested together, instead of one level at a time as the loader finds them.
 */
(function () {
  var entry = document.getElementById('vite-legacy-entry');
  var block = document.getElementById('velmora-chunks');
  var plan;
  try {
    plan = JSON.parse((block && block.textContent) || '{}');
  } catch (e) {
    plan = {};
  }
  var needs = plan.needs || {};
  var screens = plan.screens || {};
  var requested = {};

  function folderOf(url) {
    return url.slice(0, url.lastIndexOf('/') + 1);
  }

  function fileOf(url) {
    return url.slice(url.lastIndexOf('/') + 1).split('?')[0];
  }

  function preload(url) {
    if (requested[url]) return;
    requested[url] = true;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = url;
    document.head.appendChild(link);
  }

  var proto = System.constructor.prototype;
  var instantiate = proto.instantiate;
  proto.instantiate = function (url) {
    var imports = needs[fileOf(url)];
    if (imports) {
      var folder = folderOf(url);
      for (var i = 0; i < imports.length; i++) preload(folder + imports[i]);
    }
    return instantiate.apply(this, arguments);
  };

  var start = entry.getAttribute('data-src');
  var folder = folderOf(new URL(start, document.baseURI).href);
  var route = location.hash.replace(/^#/, '').split('?')[0] || '/';
  var first = screens[route] || [];
  for (var i = 0; i < first.length; i++) {
    preload(folder + first[i]);
    var imports = needs[first[i]] || [];
    for (var j = 0; j < imports.length; j++) preload(folder + imports[j]);
  }

  System.import(start);
})();
