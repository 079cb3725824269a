// A profile's own storage, in a page of that profile: every page of a profile runs this before
// the site's own scripts (see profiles.ts). Web storage cannot be scoped by path, so the page's
// localStorage and sessionStorage keep their keys under the profile's prefix; IndexedDB has no
// path either, so the page's databases are named under the same prefix. What the page lists
// (keys, databases, a database's name) it sees without the prefix, and none of another
// profile's nor of the plain site's.
// eslint-disable-next-line no-unused-expressions -- profiles.ts calls it with the window and prefix
(function (window, prefix) {
  'use strict';
  function scopeStorage(storage) {
    let own = function () {
      let keys = [];
      for (let i = 0; i < storage.length; i++) {
        let key = storage.key(i);
        if (key && key.indexOf(prefix) === 0) keys.push(key.slice(prefix.length));
      }
      return keys;
    };
    return {
      getItem: function (key) {
        return storage.getItem(prefix + key);
      },
      setItem: function (key, value) {
        storage.setItem(prefix + key, String(value));
      },
      removeItem: function (key) {
        storage.removeItem(prefix + key);
      },
      clear: function () {
        own().forEach(function (key) {
          storage.removeItem(prefix + key);
        });
      },
      key: function (index) {
        let keys = own();
        return index < keys.length ? keys[index] : null;
      },
      get length() {
        return own().length;
      },
    };
  }
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    let scoped = scopeStorage(window[name]);
    Object.defineProperty(window, name, {
      configurable: true,
      get: function () {
        return scoped;
      },
    });
  });

  let factory = window.indexedDB;
  if (!factory) return;
  let open = factory.open;
  let remove = factory.deleteDatabase;
  let list = factory.databases;
  let define = function (target, name, value) {
    Object.defineProperty(target, name, { configurable: true, writable: true, value: value });
  };
  // Each window has its own factory: these are the frame's, no other frame's.
  define(factory, 'open', function (name, version) {
    // A version left out opens what is there; one given is checked, as the browser does.
    return version === undefined
      ? open.call(factory, prefix + name)
      : open.call(factory, prefix + name, version);
  });
  define(factory, 'deleteDatabase', function (name) {
    return remove.call(factory, prefix + name);
  });
  if (typeof list === 'function') {
    define(factory, 'databases', function () {
      return list.call(factory).then(function (all) {
        return all
          .filter(function (info) {
            return typeof info.name === 'string' && info.name.indexOf(prefix) === 0;
          })
          .map(function (info) {
            return { name: info.name.slice(prefix.length), version: info.version };
          });
      });
    });
  }
  let database = window.IDBDatabase && window.IDBDatabase.prototype;
  let named = database && Object.getOwnPropertyDescriptor(database, 'name');
  if (named && named.get) {
    Object.defineProperty(database, 'name', {
      configurable: true,
      enumerable: named.enumerable,
      get: function () {
        let name = named.get.call(this);
        return name.indexOf(prefix) === 0 ? name.slice(prefix.length) : name;
      },
    });
  }
});
