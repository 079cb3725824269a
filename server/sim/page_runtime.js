// The simulator's chat pages' own script, shared by every site: it draws the conversation list
// and the open conversation into the site's markup (found through its data-slot elements and
// its <template> elements), sends what the seller types, and keeps everything fresh by polling
// the site's own requests. Texts are always set as text, never as markup. The page is drawn as
// an empty shell: the list is asked for a while after it. On a site with conversation
// addresses a tap moves there by history.pushState, as a single-page site does, and the
// browser's back and forward open and close conversations without a load.
(function () {
  'use strict';
  let configElement = document.getElementById('sim-config');
  if (!configElement) return;
  let config = JSON.parse(configElement.textContent || '{}');
  let slot = function (name, root) {
    return (root || document).querySelector('[data-slot="' + name + '"]');
  };
  let slots = function (name) {
    return Array.prototype.slice.call(document.querySelectorAll('[data-slot="' + name + '"]'));
  };
  let ended = false;
  let openId = config.open || null;
  let lastList = '';
  let lastThread = '';
  let timer = null;

  function clock(at) {
    let date = new Date(at);
    let pad = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    return pad(date.getHours()) + ':' + pad(date.getMinutes());
  }

  function fill(root, name, text) {
    let element = root.querySelector('[data-slot="' + name + '"]');
    if (element) element.textContent = text;
    return element;
  }

  function sessionEnded(code) {
    if (ended) return;
    ended = true;
    if (timer) clearTimeout(timer);
    // The marketplaces' own wording for a session that is no longer accepted.
    console.error(code + '::' + (config.endedText || 'Session expired, please log in again'));
    slots('ended').forEach(function (element) {
      element.hidden = false;
    });
  }

  function request(path, options) {
    let init = options || {};
    init.credentials = 'same-origin';
    init.headers = Object.assign({ Accept: 'application/json' }, init.headers || {});
    return fetch(config.api + path, init).then(function (answer) {
      return answer
        .json()
        .catch(function () {
          return {};
        })
        .then(function (body) {
          if (answer.status === 401) {
            sessionEnded(body.error_code || 'FAIL_SYS_SESSION_EXPIRED');
            throw new Error('signed out');
          }
          if (!answer.ok) throw new Error(body.message || 'request failed');
          return body;
        });
    });
  }

  function drawTotal(total) {
    slots('total').forEach(function (element) {
      let format = element.getAttribute('data-format') || '{n}';
      element.textContent = format.replace('{n}', String(total));
    });
  }

  // Meta's pages count the conversations with unread messages in the tab's title.
  function drawTitle(unreadConversations) {
    let title = config.title;
    if (!title) return;
    if (unreadConversations === 0) document.title = title.text;
    else if (title.countLast) document.title = title.text + ' (' + unreadConversations + ')';
    else document.title = '(' + unreadConversations + ') ' + title.text;
  }

  function conversationAddress(id) {
    return config.conversations.replace('{id}', String(id));
  }

  // The conversation the address names, or null on the list's own address.
  function addressedConversation() {
    if (!config.conversations) return null;
    let parts = config.conversations.split('{id}');
    let path = window.location.pathname;
    if (path.indexOf(parts[0]) !== 0) return null;
    let rest = path.slice(parts[0].length);
    if (parts[1] && rest.slice(-parts[1].length) === parts[1])
      rest = rest.slice(0, rest.length - parts[1].length);
    return /^[1-9][0-9]{0,15}$/.test(rest) ? Number(rest) : null;
  }

  function drawList(conversations) {
    let list = slot('list');
    let template = document.getElementById('sim-item');
    if (!list || !template) return;
    let key = JSON.stringify(conversations) + '|' + openId;
    if (key === lastList) return;
    lastList = key;
    let total = 0;
    let unreadConversations = 0;
    list.textContent = '';
    conversations.forEach(function (conversation) {
      total += conversation.unread;
      if (conversation.unread > 0) unreadConversations++;
      let item = template.content.firstElementChild.cloneNode(true);
      item.setAttribute('data-conversation', String(conversation.id));
      if (item.tagName === 'A' && config.conversations)
        item.setAttribute('href', conversationAddress(conversation.id));
      if (conversation.id === openId) item.classList.add('is-active');
      fill(item, 'buyer', conversation.buyer);
      fill(item, 'avatar', conversation.buyer.slice(0, 1).toUpperCase());
      fill(item, 'preview', conversation.preview || '');
      fill(item, 'time', clock(conversation.at));
      let badge = fill(item, 'unread', String(conversation.unread));
      if (badge) badge.hidden = conversation.unread === 0;
      let mark = item.querySelector('[data-slot="unread-mark"]');
      if (mark) mark.hidden = conversation.unread === 0;
      list.appendChild(item);
    });
    if (!config.unreadUrl) drawTotal(total);
    drawTitle(unreadConversations);
  }

  function drawThread(thread) {
    let messages = slot('messages');
    let template = document.getElementById('sim-message');
    if (!messages || !template) return;
    let key = JSON.stringify(thread);
    if (key === lastThread) return;
    lastThread = key;
    slots('title').forEach(function (element) {
      element.textContent = thread.buyer;
    });
    slots('empty').forEach(function (element) {
      element.hidden = true;
    });
    slots('thread').forEach(function (element) {
      element.hidden = false;
    });
    messages.textContent = '';
    thread.messages.forEach(function (message) {
      let row = template.content.firstElementChild.cloneNode(true);
      row.classList.add(message.sender === 'seller' ? 'is-seller' : 'is-buyer');
      fill(row, 'body', message.body);
      fill(row, 'time', clock(message.at));
      messages.appendChild(row);
    });
    let scroller = slot('scroller') || messages;
    scroller.scrollTop = scroller.scrollHeight;
  }

  function refreshList() {
    return request('/conversations').then(function (body) {
      drawList(body.conversations || []);
    });
  }

  function refreshThread() {
    if (openId === null) return Promise.resolve();
    return request('/conversations/' + openId).then(drawThread);
  }

  function refreshUnread() {
    if (!config.unreadUrl) return Promise.resolve();
    return fetch(config.unreadUrl, {
      credentials: 'omit',
      headers: { Accept: 'application/json', Authorization: config.authorization },
    }).then(function (answer) {
      if (answer.status === 401) return sessionEnded('FAIL_SYS_SESSION_EXPIRED');
      return answer.json().then(function (body) {
        drawTotal(body.total_unread_count);
      });
    });
  }

  function open(id) {
    openId = id;
    lastList = '';
    lastThread = '';
    return refreshThread().then(refreshList);
  }

  function close() {
    openId = null;
    lastList = '';
    lastThread = '';
    slots('thread').forEach(function (element) {
      element.hidden = true;
    });
    slots('empty').forEach(function (element) {
      element.hidden = false;
    });
    return refreshList();
  }

  window.addEventListener('popstate', function () {
    if (!config.conversations || ended) return;
    let id = addressedConversation();
    (id === null ? close() : open(id)).catch(function () {});
  });

  function poll() {
    if (ended) return;
    Promise.all([refreshList(), refreshThread(), refreshUnread()])
      .catch(function () {})
      .then(function () {
        if (!ended) timer = setTimeout(poll, config.pollMs || 4000);
      });
  }

  document.addEventListener('click', function (event) {
    let target = event.target;
    if (!(target instanceof window.Element)) return;
    let item = target.closest('[data-conversation]');
    if (item && !target.closest('[data-no-open]')) {
      event.preventDefault();
      let id = Number(item.getAttribute('data-conversation'));
      if (config.conversations && id !== addressedConversation())
        window.history.pushState({ conversation: id }, '', conversationAddress(id));
      open(id).catch(function () {});
      return;
    }
    if (target.closest('[data-slot="send"]')) {
      event.preventDefault();
      send();
      return;
    }
    let toggle = target.closest('[data-toggle]');
    if (toggle) {
      let shown = document.getElementById(toggle.getAttribute('data-toggle'));
      if (shown) shown.hidden = !shown.hidden;
      if (shown && toggle.hasAttribute('aria-expanded'))
        toggle.setAttribute('aria-expanded', shown.hidden ? 'false' : 'true');
      return;
    }
    let closer = target.closest('[data-dismiss]');
    if (closer) {
      let closed = document.getElementById(closer.getAttribute('data-dismiss'));
      if (closed) closed.hidden = true;
      return;
    }
    let action = target.closest('[data-action="logout"]');
    if (action) {
      fetch(config.logout, { method: 'POST', credentials: 'same-origin' }).then(function () {
        window.location.assign(config.login);
      });
      return;
    }
    if (target.closest('[data-action="newest"]')) {
      let scroller = slot('scroller') || slot('messages');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    }
  });

  function send() {
    let input = slot('input');
    if (!input || openId === null) return;
    let text = input.value;
    if (text.trim() === '') return;
    request('/conversations/' + openId + '/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: text }),
    })
      .then(function () {
        input.value = '';
        return refreshThread().then(refreshList);
      })
      .catch(function () {});
  }

  document.addEventListener('keydown', function (event) {
    let target = event.target;
    if (event.key !== 'Enter' || event.shiftKey) return;
    if (target instanceof window.Element && target.closest('[data-slot="input"]')) {
      event.preventDefault();
      send();
    }
  });

  // A custom scroll view, as some seller centres draw their message list: it scrolls by the
  // wheel events it receives, whoever sends them.
  Array.prototype.slice.call(document.querySelectorAll('[data-wheel]')).forEach(function (element) {
    element.addEventListener(
      'wheel',
      function (event) {
        event.preventDefault();
        element.scrollTop += event.deltaY;
      },
      { passive: false },
    );
  });

  // A page whose session has ended learns it as the real ones do, from its first request: the
  // failure is logged once that answer arrives, not while the page is still being read.
  if (config.ended)
    refreshList().catch(function () {
      sessionEnded(config.ended);
    });
  else timer = setTimeout(poll, config.listDelayMs || 0);
})();
