/* global document, location, URLSearchParams */
// The baseline's one step: the tap gives the bare audio element the stream.
const src = new URLSearchParams(location.search).get("src");
document.getElementById("play").addEventListener("click", () => {
  const audio = document.getElementById("audio");
  audio.src = src;
  void audio.play();
});
