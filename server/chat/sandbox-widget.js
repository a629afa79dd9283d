/* global window, document */
/**
 * The demo's stand-in for the chat service's widget: it takes the commands
 * the chat page queues on "_MEIQIA" ("entId", "withoutBtn", "allSet",
 * "showPanel") and shows a small chat panel whose replies are canned, so the
 * chat road can be tried without the outside service.
 */
;(function (w, d) {
  var AGENT = '远帆客服'
  var GREETING = '您好，这里是远帆移民演示客服，请问有什么可以帮您？'
  var REPLY = '已收到您的消息（演示环境，由远帆客服自动回复）。顾问会尽快与您联系。'
  var REPLY_DELAY = 600

  var queued = (w._MEIQIA && w._MEIQIA.a) || []
  var state = { entId: '', button: true, started: false, ready: [], panel: null, list: null }

  function style(element, rules) {
    // Property by property: a policy without inline styles still allows these.
    for (var name in rules) element.style[name] = rules[name]
    return element
  }

  function element(tag, rules, text) {
    var made = style(d.createElement(tag), rules || {})
    if (text !== undefined) made.textContent = text
    return made
  }

  function addMessage(from, text) {
    var mine = from !== AGENT
    var row = element('li', { display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', margin: '10px 0' })
    row.className = mine ? 'chat-sandbox__mine' : 'chat-sandbox__agent'
    // The theme's grey one shade darker: 4.5:1 on the panel's grey at this size.
    row.appendChild(element('span', { fontSize: '12px', color: '#717171', marginBottom: '4px' }, from))
    var bubble = element('span', {
      maxWidth: '78%', padding: '8px 12px', borderRadius: '8px', lineHeight: '1.5', wordBreak: 'break-word',
      background: mine ? '#1E367E' : '#ffffff', color: mine ? '#ffffff' : '#333333',
    }, text)
    bubble.className = 'chat-sandbox__text'
    row.appendChild(bubble)
    state.list.appendChild(row)
    state.list.scrollTop = state.list.scrollHeight
  }

  function buildPanel() {
    var panel = element('section', { position: 'fixed', inset: '0', display: 'none', flexDirection: 'column', background: '#F6F6F6', fontFamily: 'system-ui, sans-serif', fontSize: '15px', zIndex: '2147483647' })
    panel.className = 'chat-sandbox'
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', AGENT)
    // The panel's title, not a second banner beside the app's own title bar.
    panel.appendChild(element('div', { padding: '12px', textAlign: 'center', background: '#ffffff', borderBottom: '1px solid #EBEDF8', fontWeight: '500' }, AGENT + '（演示）'))
    state.list = element('ul', { flex: '1', overflowY: 'auto', listStyle: 'none', margin: '0', padding: '0 12px' })
    panel.appendChild(state.list)

    var form = element('form', { display: 'flex', gap: '8px', padding: '8px 12px', background: '#ffffff', borderTop: '1px solid #EBEDF8' })
    var input = element('input', { flex: '1', minWidth: '0', padding: '8px', border: '1px solid #EBEDF8', borderRadius: '6px', fontSize: '15px' })
    input.setAttribute('aria-label', '输入消息')
    input.placeholder = '请输入消息'
    input.maxLength = 500
    var send = element('button', { padding: '0 16px', border: '0', borderRadius: '6px', background: '#1E367E', color: '#ffffff', fontSize: '15px' }, '发送')
    send.type = 'submit'
    form.appendChild(input)
    form.appendChild(send)
    form.addEventListener('submit', function (event) {
      event.preventDefault()
      var text = input.value.trim()
      if (!text) return
      input.value = ''
      addMessage('我', text)
      w.setTimeout(function () { addMessage(AGENT, REPLY) }, REPLY_DELAY)
    })
    panel.appendChild(form)
    d.body.appendChild(panel)
    addMessage(AGENT, GREETING)
    state.panel = panel
  }

  function showPanel() {
    if (!state.panel) buildPanel()
    state.panel.style.display = 'flex'
  }

  function addButton() {
    var button = element('button', { position: 'fixed', right: '16px', bottom: '16px', padding: '10px 16px', border: '0', borderRadius: '20px', background: '#1E367E', color: '#ffffff' }, '在线咨询')
    button.type = 'button'
    button.className = 'chat-sandbox__button'
    button.addEventListener('click', showPanel)
    d.body.appendChild(button)
  }

  var commands = {
    entId: function (id) { state.entId = String(id || '') },
    withoutBtn: function () { state.button = false },
    allSet: function (callback) {
      if (typeof callback !== 'function') return
      if (state.started) w.setTimeout(callback, 0)
      else state.ready.push(callback)
    },
    showPanel: showPanel,
  }

  w._MEIQIA = function (name) {
    var command = commands[name]
    if (command) command.apply(null, Array.prototype.slice.call(arguments, 1))
  }
  for (var i = 0; i < queued.length; i++) w._MEIQIA.apply(null, queued[i])

  // Like the real widget, it only starts for an account.
  if (!state.entId) return
  if (state.button) addButton()
  // Ready once the queued commands are taken, as the real widget reports after loading.
  w.setTimeout(function () {
    state.started = true
    var ready = state.ready.splice(0)
    for (var j = 0; j < ready.length; j++) ready[j]()
  }, 0)
})(window, document)
