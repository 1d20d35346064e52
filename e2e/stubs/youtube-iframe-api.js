// Local stand-in for https://www.youtube.com/iframe_api: a YT.Player that takes over an existing
// embed iframe, reports ready once the iframe has loaded, and reports state changes for
// playVideo/pauseVideo. The iframe carries its state in data attributes for the tests to read.
(function () {
  const STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  const players = [];

  function Player(element, options) {
    players.push(this);
    const iframe = typeof element === 'string' ? document.getElementById(element) : element;
    const events = (options && options.events) || {};
    const self = this;
    this.iframe = iframe;
    this.events = events;
    iframe.setAttribute('data-player', 'loading');
    // A ten-minute video whose clock runs while playing, from the embed's start parameter.
    const start = Number(new URL(iframe.src, location.href).searchParams.get('start') || 0);
    this.duration = 600;
    this.position = start;
    this.playingSince = null;
    iframe.setAttribute('data-start', String(start));

    function ready() {
      if (self.destroyed || self.ready) return;
      self.ready = true;
      iframe.setAttribute('data-player', 'ready');
      if (events.onReady) events.onReady({ target: self });
    }
    // The real API waits for the embed page; a cross-origin frame hides whether it has already
    // loaded, so a short fallback covers a page that finished before the API arrived.
    iframe.addEventListener('load', ready, { once: true });
    setTimeout(ready, 300);
  }

  Player.prototype.report = function (state, name) {
    if (this.destroyed) return;
    this.iframe.setAttribute('data-state', name);
    if (this.events.onStateChange) this.events.onStateChange({ data: state, target: this });
  };
  Player.prototype.getCurrentTime = function () {
    const running = this.playingSince === null ? 0 : (Date.now() - this.playingSince) / 1000;
    return Math.min(this.duration, this.position + running);
  };
  Player.prototype.getDuration = function () {
    return this.duration;
  };
  Player.prototype.playVideo = function () {
    if (this.playingSince === null) this.playingSince = Date.now();
    this.report(STATE.PLAYING, 'playing');
  };
  Player.prototype.pauseVideo = function () {
    this.position = this.getCurrentTime();
    this.playingSince = null;
    this.report(STATE.PAUSED, 'paused');
  };
  // Journeys drive the players as a viewer would: play, pause, and jump to a second.
  window.__playPlayers = function () {
    players.forEach(function (player) {
      player.playVideo();
    });
  };
  window.__pausePlayers = function () {
    players.forEach(function (player) {
      if (!player.destroyed) player.pauseVideo();
    });
  };
  window.__seekPlayers = function (seconds) {
    players.forEach(function (player) {
      player.position = seconds;
      if (player.playingSince !== null) player.playingSince = Date.now();
    });
  };
  Player.prototype.destroy = function () {
    this.destroyed = true;
    if (this.iframe && this.iframe.parentNode) this.iframe.parentNode.removeChild(this.iframe);
  };

  window.YT = { Player: Player, PlayerState: STATE, loaded: 1 };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
