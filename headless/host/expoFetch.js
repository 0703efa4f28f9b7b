// ExpoFetchModule, the native half of `expo/fetch`, answering from recorded replies: the host has
// no network. A request is looked up by its address after the build's API base URL; a reply
// comes a few virtual milliseconds later, its whole body at once. A request with no recorded
// reply fails as an unreachable server does, and is noted.
(function (host) {
  'use strict';
  // A scenario without `api` has no recorded replies, so its requests are noted as unanswered and
  // fail.
  const api = host.scenario.api || { baseUrl: '', replies: {} };
  // Counted on the virtual clock, so waiting for a reply costs no real time.
  const LATENCY_MS = 20;
  // Each response's state, keyed by the response object. NativeRequest fills it and the getters of
  // NativeResponse read it, so the two classes share data without exposing it as properties.
  const states = new WeakMap();
  host.requests = [];

  function bytesOf(base64) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let k = 0; k < binary.length; k++) bytes[k] = binary.charCodeAt(k);
    return bytes;
  }

  // Goes through a string with one character per byte. It is built in pieces because `apply`
  // passes each byte as an argument, and engines limit how many a call may have: 10,000 bytes take
  // three calls.
  function utf8(bytes) {
    let binary = '';
    for (let k = 0; k < bytes.length; k += 4096) {
      binary += String.fromCharCode.apply(null, bytes.subarray(k, k + 4096));
    }
    // `escape` writes the bytes D7 90 as %D7%90, which decodeURIComponent reads as the one letter
    // א. Malformed UTF-8 throws a URIError.
    return decodeURIComponent(escape(binary));
  }

  function replyFor(url) {
    // The query stays part of the key: base address + `/stops?id=4` is looked up as `/stops?id=4`.
    // An address outside the base is noted whole and gets no reply.
    const path = url.indexOf(api.baseUrl) === 0 ? url.slice(api.baseUrl.length) : null;
    const reply = path === null ? undefined : api.replies[path];
    host.requests.push({ path: path === null ? url : path, answered: reply !== undefined });
    return reply;
  }

  // Takes the base class as an argument so that these classes descend from the same SharedObject
  // that `expo` exposes.
  host.expoFetch = function (SharedObject) {
    function NativeResponse() {
      SharedObject.call(this);
      // The body is null until a request made with this response resolves, so it can be read only
      // after that.
      states.set(this, { status: 0, statusText: '', headers: [], url: '', body: null });
    }
    NativeResponse.prototype = Object.create(SharedObject.prototype);
    NativeResponse.prototype.constructor = NativeResponse;
    const field = function (name) {
      return {
        get: function () {
          return states.get(this)[name];
        },
      };
    };
    Object.defineProperties(NativeResponse.prototype, {
      status: field('status'),
      statusText: field('statusText'),
      url: field('url'),
      _rawHeaders: field('headers'),
      redirected: {
        get: function () {
          return false;
        },
      },
      bodyUsed: {
        get: function () {
          return states.get(this).used === true;
        },
      },
    });
    NativeResponse.prototype.startStreaming = function () {
      const state = states.get(this);
      state.used = true;
      return Promise.resolve(state.body);
    };
    NativeResponse.prototype.cancelStreaming = function () {};
    NativeResponse.prototype.arrayBuffer = function () {
      const state = states.get(this);
      state.used = true;
      // The copy gives the caller a buffer of its own; writing to it leaves the stored body as it
      // was.
      return Promise.resolve(state.body.slice().buffer);
    };
    NativeResponse.prototype.text = function () {
      const state = states.get(this);
      state.used = true;
      return Promise.resolve(utf8(state.body));
    };

    function NativeRequest(response) {
      SharedObject.call(this);
      this.response = response;
      this.cancelled = false;
      // The response is the app's own subclass's to answer for; the request is the host's alone.
      return host.watched('NativeRequest', this);
    }
    NativeRequest.prototype = Object.create(SharedObject.prototype);
    NativeRequest.prototype.constructor = NativeRequest;
    NativeRequest.prototype.start = function (url) {
      const request = this;
      // Looked up and noted when the request starts, so `host.requests` keeps the order of
      // starting and includes requests cancelled later.
      const reply = replyFor(url);
      return new Promise(function (resolve, reject) {
        host.clock.later(function () {
          // Cancelling is checked when the reply falls due, not when it is asked for: a cancel
          // within the 20 ms rejects the promise even if a reply was recorded.
          if (request.cancelled) return reject(new Error('The request was canceled'));
          if (reply === undefined) return reject(new Error('Unable to resolve host: ' + url));
          // The response is filled before the promise resolves, so its status and body are there
          // for whoever awaited it. A recorded error status resolves too; only a cancel or a
          // missing reply rejects.
          const state = states.get(request.response);
          state.status = reply.status;
          state.statusText = reply.statusText || '';
          state.headers = reply.headers || [];
          state.url = url;
          state.body = bytesOf(reply.body);
          resolve();
        }, LATENCY_MS);
      });
    };
    // Only sets a flag, which is read once when the reply falls due; after that a cancel changes
    // nothing.
    NativeRequest.prototype.cancel = function () {
      this.cancelled = true;
    };

    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
  };
})(globalThis.__headless);
