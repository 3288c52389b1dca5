/* global document, window */
// The baseline's one step: paint the titles of the JSONP answer.
window.cb = function cb(answer) {
  const list = document.getElementById("titles");
  for (const station of answer.data) {
    const item = document.createElement("li");
    item.className = "title";
    item.textContent = station.title;
    list.append(item);
  }
  window.benchAnswer = answer;
};
