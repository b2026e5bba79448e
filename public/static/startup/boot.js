/*
 * Starts the application once the module loader is in. Before a chunk is run, its static
 * imports are requested together, instead of one level at a time as the loader finds them.
 */
(function () {
  var entry = document.getElementById('vite-legacy-entry');
  var block = document.getElementById('velmora-chunks');
  var needs = {};
  try {
    needs = JSON.parse((block && block.textContent) || '{}');
  } catch (e) {
    needs = {};
  }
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

  System.import(entry.getAttribute('data-src'));
})();
