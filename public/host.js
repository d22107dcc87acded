// The game's host. Standalone, a stand-in that logs what the game reports and takes its flags from
// the query string (?unlock_all_levels=1&path_alpha=0.6). Inside a portal's frame opened with
// ?bridge=parent, a bridge that hands every event and command to the portal's page by message and
// takes its replies, pause and resume back the same way (README, "Embedding").
(function () {
  var params = new URLSearchParams(window.location.search);
  function flag(name) {
    if (!params.has(name)) return undefined;
    var value = params.get(name);
    return value === "" || value === "1" || value === "true";
  }
  var alpha = params.get("path_alpha");
  var flags = {
    unlock_all_levels: flag("unlock_all_levels"),
    wheelFirstTime: flag("wheelFirstTime"),
    path_alpha: alpha === null || alpha === "" || isNaN(Number(alpha)) ? undefined : Number(alpha),
    path_single_color: flag("path_single_color"),
    enableMoreGames: params.has("enableMoreGames") ? flag("enableMoreGames") : true,
  };
  function withFlags(bridge) {
    for (var name in flags) bridge[name] = flags[name];
    return bridge;
  }

  var framed;
  try {
    framed = window.parent !== window;
  } catch (e) {
    framed = true;
  }
  if (!framed || params.get("bridge") !== "parent") {
    window.tobrin = withFlags({
      event: function (name, data) {
        console.log("[host] event", name, data === undefined ? "" : JSON.stringify(data));
        return Promise.resolve();
      },
      event_ext: function (command) {
        console.log("[host] command", command);
      },
      moreGamesLink: function () {
        console.log("[host] more games");
      },
    });
    return;
  }

  // The portal's page. Only messages from the frame's own parent count, and, where the portal named
  // its origin (?parent_origin=https://portal.example), only from that origin; ours go only there.
  var parentOrigin = params.get("parent_origin");
  var target = parentOrigin || "*";
  // An event the portal never answers is let go after this long; the game itself waits 3 s at most.
  var REPLY_LIMIT_MS = 10000;
  var waiting = {};
  var nextId = 1;
  function send(message) {
    message.idolChain = 1;
    try {
      window.parent.postMessage(message, target);
    } catch (e) {
      // a portal that went away hears nothing
    }
  }
  function settle(id) {
    var entry = waiting[id];
    if (!entry) return;
    delete waiting[id];
    clearTimeout(entry.timer);
    entry.resolve();
  }
  window.addEventListener("message", function (e) {
    if (e.source !== window.parent) return;
    if (parentOrigin && e.origin !== parentOrigin) return;
    var m = e.data;
    if (!m || typeof m !== "object" || m.idolChainHost !== 1) return;
    if (m.kind === "reply" && typeof m.id === "number") settle(m.id);
    else if (m.kind === "pause" && typeof window.tobrin_onPauseRequested === "function") window.tobrin_onPauseRequested();
    else if (m.kind === "resume" && typeof window.tobrin_onResumeRequested === "function")
      window.tobrin_onResumeRequested();
  });
  window.tobrin = withFlags({
    event: function (name, data) {
      var id = nextId++;
      return new Promise(function (resolve) {
        waiting[id] = { resolve: resolve, timer: setTimeout(function () { settle(id); }, REPLY_LIMIT_MS) };
        send({ kind: "event", id: id, name: String(name), data: data === undefined ? null : data });
      });
    },
    event_ext: function (command) {
      send({ kind: "command", command: String(command) });
    },
    moreGamesLink: function () {
      send({ kind: "moreGames" });
    },
  });
  send({ kind: "ready" });
})();
