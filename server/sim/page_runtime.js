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
    if (id !== openId && box) {
      box.clear();
      restoreDraft(id);
    }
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

  // The reply box as the seller centres build it, holding its text in the page's own state:
  // Send is enabled only while the state holds text, and Send posts the state, not what the box
  // shows.
  //
  // - A text area ("controlled", as component frameworks keep one): a value tracker wraps the
  //   element's own `value` property, and the page takes the box's value into its state only
  //   from bubbling `input` or `change` events that bring a value the tracker has not seen. A
  //   value written through the element, or announced by no such event, is lost at Send.
  // - A rich-text editor (a contenteditable element): it takes text only through the input
  //   events it hears. A `beforeinput` (or `paste`) that brings text is cancelled and applied
  //   to the state, which the page then draws as one paragraph per line; an `input` event the
  //   page did not cancel first (the browser's own edit, a composition) makes it read the
  //   paragraphs back. Text put into the element without either is never in the state.
  function replyBox(changed) {
    let element = slot('input');
    if (!element) return null;
    let button = slot('send');
    let state = '';
    let drawSend = function () {
      if (button) button.disabled = state.trim() === '';
    };
    let kind = element.getAttribute('contenteditable') === 'true' ? editorBox : textAreaBox;
    let box = kind(
      element,
      function (text) {
        state = text;
        drawSend();
        changed(text);
      },
      function () {
        return state;
      },
    );
    drawSend();
    return {
      text: function () {
        return state;
      },
      draw: box.draw,
      set: function (text) {
        state = text;
        box.draw();
        drawSend();
      },
      clear: function () {
        state = '';
        box.draw();
        drawSend();
      },
    };
  }

  function textAreaBox(element, take, current) {
    let descriptor = Object.getOwnPropertyDescriptor(window.HTMLTextAreaElement.prototype, 'value');
    let tracker = descriptor.get.call(element);
    Object.defineProperty(element, 'value', {
      configurable: true,
      get: function () {
        return descriptor.get.call(this);
      },
      set: function (value) {
        tracker = String(value);
        descriptor.set.call(this, value);
      },
    });
    let heard = function (event) {
      if (event.target !== element) return;
      let now = descriptor.get.call(element);
      if (now === tracker) return;
      tracker = now;
      take(now);
    };
    document.addEventListener('input', heard);
    document.addEventListener('change', heard);
    return {
      draw: function () {
        element.value = current();
      },
    };
  }

  function editorBox(element, take, current) {
    let lines = function () {
      return current().split('\n');
    };
    // The text of one paragraph as drawn: its text nodes, a <br> a line break (the last one of
    // a paragraph only keeps an empty paragraph open).
    let inline = function (node) {
      if (node.nodeType === 3) return node.nodeValue;
      if (node.nodeType !== 1) return '';
      if (node.tagName === 'BR') return '\n';
      let text = '';
      for (let child = node.firstChild; child; child = child.nextSibling) text += inline(child);
      return text;
    };
    let readBack = function () {
      let read = [];
      let loose = '';
      for (let child = element.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 1 && /^(P|DIV)$/.test(child.tagName)) {
          if (loose !== '') read.push(loose);
          loose = '';
          let text = inline(child);
          read.push(text.slice(-1) === '\n' ? text.slice(0, -1) : text);
        } else loose += inline(child);
      }
      if (loose !== '' || read.length === 0) read.push(loose);
      return read.join('\n');
    };
    let draw = function (caret) {
      element.textContent = '';
      lines().forEach(function (line) {
        let paragraph = document.createElement('p');
        if (line === '') paragraph.appendChild(document.createElement('br'));
        else paragraph.appendChild(document.createTextNode(line));
        element.appendChild(paragraph);
      });
      element.setAttribute('data-empty', current() === '' ? 'true' : 'false');
      if (caret !== undefined) placeCaret(caret);
    };
    let lineStart = function (index) {
      let at = 0;
      let all = lines();
      for (let i = 0; i < index && i < all.length; i++) at += all[i].length + 1;
      return at;
    };
    // A point of the drawn paragraphs as an offset into the state.
    let offsetOf = function (node, offset) {
      let blocks = Array.prototype.slice.call(element.children);
      if (node === element) return Math.min(lineStart(offset), current().length);
      let start = node.nodeType === 1 ? node : node.parentElement;
      let block = start && start.closest('p');
      let index = blocks.indexOf(block);
      if (index < 0) return current().length;
      if (node.nodeType === 3) return lineStart(index) + offset;
      return lineStart(index) + (offset === 0 ? 0 : lines()[index].length);
    };
    let selected = function () {
      let selection = window.getSelection();
      if (!selection || selection.rangeCount === 0) return [current().length, current().length];
      let range = selection.getRangeAt(0);
      if (!element.contains(range.startContainer) || !element.contains(range.endContainer))
        return [current().length, current().length];
      let a = offsetOf(range.startContainer, range.startOffset);
      let b = offsetOf(range.endContainer, range.endOffset);
      return [Math.min(a, b), Math.max(a, b)];
    };
    let placeCaret = function (at) {
      let all = lines();
      let index = 0;
      while (index < all.length - 1 && at > all[index].length) {
        at -= all[index].length + 1;
        index++;
      }
      let paragraph = element.children[index];
      if (!paragraph) return;
      let range = document.createRange();
      let text = paragraph.firstChild;
      if (text && text.nodeType === 3) range.setStart(text, Math.min(at, text.nodeValue.length));
      else range.setStart(paragraph, 0);
      range.collapse(true);
      let selection = window.getSelection();
      if (!selection) return;
      selection.removeAllRanges();
      selection.addRange(range);
    };
    let replace = function (from, to, text) {
      let now = current();
      take(now.slice(0, from) + text + now.slice(to));
      draw(from + text.length);
    };
    let INSERTS =
      /^(insertText|insertReplacementText|insertFromPaste|insertFromDrop|insertFromYank)$/;
    element.addEventListener('beforeinput', function (event) {
      let type = event.inputType || '';
      if (type === 'insertCompositionText') return;
      let range = selected();
      let text = null;
      if (INSERTS.test(type)) {
        text = event.data;
        if (typeof text !== 'string' && event.dataTransfer)
          text = event.dataTransfer.getData('text/plain');
        if (typeof text !== 'string') text = '';
        text = text.replace(/\r\n?/g, '\n');
      } else if (type === 'insertLineBreak' || type === 'insertParagraph') text = '\n';
      else if (type.indexOf('delete') === 0) {
        text = '';
        if (range[0] === range[1]) {
          if (type.indexOf('Backward') > 0) range[0] = Math.max(0, range[0] - 1);
          else range[1] = Math.min(current().length, range[1] + 1);
        }
      }
      event.preventDefault();
      if (text !== null) replace(range[0], range[1], text);
    });
    element.addEventListener('paste', function (event) {
      event.preventDefault();
      let data = event.clipboardData ? event.clipboardData.getData('text/plain') : '';
      let range = selected();
      replace(range[0], range[1], data.replace(/\r\n?/g, '\n'));
    });
    element.addEventListener('input', function () {
      take(readBack());
      draw(selected()[1]);
    });
    draw();
    return {
      draw: function () {
        draw();
      },
    };
  }

  // The half-typed reply of each conversation, kept in the browser's IndexedDB (a site that keeps
  // them names its database in `drafts`): a conversation opened again, in this page or a later
  // one, shows its draft; a sent reply's draft goes.
  function draftStore(name) {
    let factory = window.indexedDB;
    if (!name || !factory) return null;
    let opened = null;
    let database = function () {
      opened =
        opened ||
        new Promise(function (resolve, reject) {
          let request = factory.open(name, 1);
          request.onupgradeneeded = function () {
            request.result.createObjectStore('drafts');
          };
          request.onsuccess = function () {
            let db = request.result;
            // The browser's data being wiped: let the database go, and open it anew when needed.
            db.onversionchange = function () {
              db.close();
              opened = null;
            };
            resolve(db);
          };
          request.onerror = function () {
            opened = null;
            reject(request.error);
          };
        });
      return opened;
    };
    let run = function (mode, work) {
      return database().then(function (db) {
        return new Promise(function (resolve, reject) {
          let request = work(db.transaction('drafts', mode).objectStore('drafts'));
          request.onsuccess = function () {
            resolve(request.result);
          };
          request.onerror = function () {
            reject(request.error);
          };
        });
      });
    };
    return {
      read: function (id) {
        return run('readonly', function (store) {
          return store.get(id);
        });
      },
      write: function (id, text) {
        return run('readwrite', function (store) {
          return text === '' ? store.delete(id) : store.put(text, id);
        });
      },
    };
  }

  let drafts = draftStore(config.drafts);

  function keepDraft(id, text) {
    if (drafts && id !== null) drafts.write(id, text).catch(function () {});
  }

  // Drawn once read, unless the seller has begun typing or moved on meanwhile.
  function restoreDraft(id) {
    if (!drafts) return;
    drafts
      .read(id)
      .then(function (text) {
        if (typeof text === 'string' && text !== '' && box && openId === id && box.text() === '')
          box.set(text);
      })
      .catch(function () {});
  }

  let box = replyBox(function (text) {
    keepDraft(openId, text);
  });
  if (openId !== null) restoreDraft(openId);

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
    if (!box || openId === null) return;
    let text = box.text();
    let sentTo = openId;
    // What the page's state does not hold is not sent: the box is drawn from the state again.
    if (text.trim() === '') {
      box.draw();
      return;
    }
    request('/conversations/' + openId + '/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: text }),
    })
      .then(function () {
        box.clear();
        keepDraft(sentTo, '');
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
