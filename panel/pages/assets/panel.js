/* global window, document, fetch, setTimeout */
// The support chat: takes the user's e-mail from the parent window only, records it with the
// panel and acknowledges it; the conversation itself stays in the page.
(function () {
  'use strict';

  var ACK = 'marlo-panel:chat-identity';

  function startChat() {
    var status = document.getElementById('chat-identity');
    var log = document.getElementById('chat-log');
    var form = document.getElementById('chat-form');
    var input = document.getElementById('chat-text');
    var identified = null;

    function identify(email, done) {
      if (typeof email !== 'string' || email.trim() === '' || email.length > 254) return;
      email = email.trim();
      if (identified === email) {
        if (done) done();
        return;
      }
      fetch('/support/chat/identity', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ email: email }),
      })
        .then(function (res) {
          if (!res.ok) return;
          identified = email;
          status.textContent = 'Chatting as ' + email;
          if (done) done();
        })
        .catch(function () {
          // The parent asks again until the page acknowledges.
        });
    }

    function isIdentity(data) {
      return (
        Array.isArray(data) && data.length === 3 && data[0] === 'set' && data[1] === 'user:email'
      );
    }

    window.addEventListener('message', function (event) {
      if (window.parent === window || event.source !== window.parent || !isIdentity(event.data))
        return;
      var source = event.source;
      var origin = event.origin && event.origin !== 'null' ? event.origin : '*';
      identify(event.data[2], function () {
        source.postMessage({ type: ACK }, origin);
      });
    });

    // The page object of the chat service, for a parent that runs a script in the page.
    window.$crisp = {
      push: function (command) {
        if (isIdentity(command)) identify(command[2]);
      },
    };

    function say(text, who) {
      var item = document.createElement('li');
      item.className = who;
      item.textContent = text;
      log.appendChild(item);
      log.scrollTop = log.scrollHeight;
    }

    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var text = input.value.trim();
      if (text === '') return;
      input.value = '';
      say(text, 'me');
      setTimeout(function () {
        say('Thanks! An agent will answer here shortly.', 'agent');
      }, 600);
    });
  }

  document.addEventListener('DOMContentLoaded', function () {
    if (document.body.dataset.page === 'chat') startChat();
  });
})();
