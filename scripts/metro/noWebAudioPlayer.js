// Stands in for icecast-metadata-player's Web Audio player in the web build (see metro.config.js).
// It never offers to play, so the player picks Media Source or, failing that, a plain audio element.
export default class WebAudioPlayer {
  static get isSupported() {
    return false;
  }

  static canPlayType() {
    return '';
  }
}
