// A portal's page holding the game in a frame of another origin, with a stand-in for the portal's
// bridge: it answers every event the game sends, logs events and commands, and sends the advert
// pause and resume. The query picks the frame: ?game=URL&w=800&h=600&sandbox=allow-scripts
// (sandbox=none for no sandbox attribute).
(function () {
  var params = new URLSearchParams(window.location.search);
  var game = new URL(params.get("game") || "http://127.0.0.1:4173/");
  if (game.protocol !== "http:" && game.protocol !== "https:") throw new Error("the game must be an http(s) address");
  var width = Number(params.get("w")) || 800;
  var height = Number(params.get("h")) || 600;
  var sandbox = params.has("sandbox") ? params.get("sandbox") : "allow-scripts allow-same-origin";

  // The game learns to talk to this page, and only to this page's origin.
  game.searchParams.set("bridge", "parent");
  game.searchParams.set("parent_origin", window.location.origin);
  var frame = document.createElement("iframe");
  if (sandbox !== "none") frame.setAttribute("sandbox", sandbox);
  frame.setAttribute("allow", "autoplay; fullscreen; gamepad");
  frame.width = String(width);
  frame.height = String(height);
  frame.title = "Idol Chain";
  frame.src = game.href;
  document.getElementById("stage").appendChild(frame);

  var log = document.getElementById("log");
  var heard = [];
  window.portalHeard = heard;
  function note(text) {
    heard.push(text);
    log.textContent = heard.slice(-40).join("\n");
  }
  function send(message) {
    message.idolChainHost = 1;
    // A sandboxed frame without allow-same-origin has the opaque origin "null": no origin to name.
    frame.contentWindow.postMessage(message, sandbox.indexOf("allow-same-origin") >= 0 || sandbox === "none" ? game.origin : "*");
  }
  window.portalSend = send;
  window.addEventListener("message", function (e) {
    if (e.source !== frame.contentWindow) return;
    var m = e.data;
    if (!m || typeof m !== "object" || m.idolChain !== 1) return;
    if (m.kind === "event") {
      note("event " + m.name + (m.data ? " " + JSON.stringify(m.data) : ""));
      send({ kind: "reply", id: m.id });
    } else if (m.kind === "command") note("command " + m.command);
    else if (m.kind === "moreGames") note("more games");
    else if (m.kind === "ready") note("ready");
  });
  document.getElementById("pause").addEventListener("click", function () {
    send({ kind: "pause" });
  });
  document.getElementById("resume").addEventListener("click", function () {
    send({ kind: "resume" });
  });
  document.getElementById("hide").addEventListener("click", function () {
    document.getElementById("stage").classList.toggle("hidden");
  });
})();
