// The sign-in pages' own script. Two kinds of form, as the sites build them:
//
// - "controlled": the values live in the page's state, the way component frameworks keep them.
//   Each field carries a value tracker: its own `value` property wraps the prototype's, so a
//   value written through the element is remembered as already known. The page listens at the
//   document for bubbling `input` and `change` events and takes a field's value into its state
//   only when the field holds something the tracker has not seen. A value set through the
//   element alone, or announced by an event that does not bubble, never reaches the state. The
//   submit posts the state, not what the fields show; with a required value missing the page
//   refuses it with the site's own error and draws the fields from its state again.
// - "plain": the browser posts the fields as they are, but the page keeps its button disabled
//   until both fields have been typed into, as it hears from bubbling `input` events at the
//   document.
(function () {
  'use strict';
  let configElement = document.getElementById('sim-login');
  if (!configElement) return;
  let config = JSON.parse(configElement.textContent || '{}');
  let form = document.querySelector(config.form);
  if (!form) return;
  let fields = (config.fields || [])
    .map(function (name) {
      return form.elements.namedItem(name);
    })
    .filter(function (field) {
      return field instanceof window.HTMLInputElement;
    });
  let button = form.querySelector('button[type="submit"]');
  let descriptor = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value');
  let domValue = function (field) {
    return descriptor.get.call(field);
  };
  // A field inside a hidden panel is not asked for.
  let required = function (field) {
    return !field.closest('[hidden]');
  };

  if (config.mode === 'plain') {
    let update = function () {
      if (!button) return;
      button.disabled = fields.some(function (field) {
        return required(field) && domValue(field) === '';
      });
    };
    document.addEventListener('input', function (event) {
      if (fields.indexOf(event.target) >= 0) update();
    });
    update();
    return;
  }

  let state = {};
  let trackers = new WeakMap();

  function track(field) {
    let tracker = { value: domValue(field) };
    trackers.set(field, tracker);
    Object.defineProperty(field, 'value', {
      configurable: true,
      enumerable: descriptor.enumerable,
      get: function () {
        return descriptor.get.call(this);
      },
      set: function (value) {
        tracker.value = String(value);
        descriptor.set.call(this, value);
      },
    });
    state[field.name] = tracker.value;
  }
  fields.forEach(track);

  function heard(event) {
    let tracker = trackers.get(event.target);
    if (!tracker) return;
    let now = domValue(event.target);
    if (now === tracker.value) return;
    tracker.value = now;
    state[event.target.name] = now;
    let alert = shownAlert();
    if (alert) alert.remove();
  }
  document.addEventListener('input', heard);
  document.addEventListener('change', heard);

  // The fields show the state again, as a framework's next render writes them.
  function render() {
    fields.forEach(function (field) {
      field.value = state[field.name];
    });
  }

  // The error the page draws itself, or the one the site sent with the page.
  function shownAlert() {
    return document.querySelector('.error[role="alert"]');
  }

  function refuse() {
    let alert = shownAlert();
    if (!alert) {
      alert = document.createElement('div');
      alert.className = 'error';
      alert.setAttribute('role', 'alert');
      let before = (config.alertBefore && document.querySelector(config.alertBefore)) || form;
      before.parentNode.insertBefore(alert, before);
    }
    alert.textContent = config.empty;
  }

  document.addEventListener('submit', function (event) {
    if (event.target !== form) return;
    event.preventDefault();
    let missing = fields.some(function (field) {
      return required(field) && state[field.name].trim() === '';
    });
    render();
    if (missing) {
      refuse();
      return;
    }
    window.HTMLFormElement.prototype.submit.call(form);
  });
})();
