/**
 * Script placed at the top of every sandbox page. In the phone app the four bridge functions are
 * injected after each load; in the browser build the page sits in a cross-origin iframe, so the
 * shim defines whatever is missing as postMessage calls to the parent frame, which answers with
 * `{ orvaneBridge: 1, id, result }`.
 */
export const BRIDGE_SHIM = String.raw`
(function () {
  if (window.parent === window) return;
  var pending = {};
  var counter = 0;
  function call(handler, args, answered) {
    counter += 1;
    var id = Date.now() * 1000 + counter;
    return new Promise(function (resolve) {
      if (answered) pending[id] = resolve;
      window.parent.postMessage({ orvaneBridge: 1, id: id, handler: handler, args: args }, '*');
      if (!answered) resolve(undefined);
    });
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.orvaneBridge !== 1 || !pending[data.id]) return;
    var resolve = pending[data.id];
    delete pending[data.id];
    resolve(data.result);
  });
  if (typeof window.closeWindow !== 'function') window.closeWindow = function () { call('closeWindow', [], false); };
  if (typeof window.closeWindowWithArgs !== 'function') {
    window.closeWindowWithArgs = function (args) { call('closeWindowWithArgs', args === undefined ? [] : [args], false); };
  }
  if (typeof window.getUserToken !== 'function') window.getUserToken = function () { return call('getUserToken', [], true); };
  if (typeof window.openLogin !== 'function') window.openLogin = function () { return call('openLogin', [], true); };
})();

/* Resolves with true once window[name] is a function, or false after timeoutMs (polls every 100 ms). */
function whenBridge(name, timeoutMs) {
  return new Promise(function (resolve) {
    var waited = 0;
    (function check() {
      if (typeof window[name] === 'function') return resolve(true);
      if (waited >= timeoutMs) return resolve(false);
      waited += 100;
      setTimeout(check, 100);
    })();
  });
}
`;
