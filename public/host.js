// Stand-in host for standalone play: logs what the game reports and takes its flags
// from the query string (?unlock_all_levels=1&path_alpha=0.6).
(function () {
  var params = new URLSearchParams(window.location.search);
  function flag(name) {
    if (!params.has(name)) return undefined;
    var value = params.get(name);
    return value === "" || value === "1" || value === "true";
  }
  var alpha = params.get("path_alpha");
  window.tobrin = {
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
    unlock_all_levels: flag("unlock_all_levels"),
    wheelFirstTime: flag("wheelFirstTime"),
    path_alpha: alpha === null || alpha === "" || isNaN(Number(alpha)) ? undefined : Number(alpha),
    path_single_color: flag("path_single_color"),
    enableMoreGames: params.has("enableMoreGames") ? flag("enableMoreGames") : true,
  };
})();
