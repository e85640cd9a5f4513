// Texts of the screen cut off by their own box or one around it, or by the screen's edge. One
// source for the Chromium suite (e2e/textFit.ts evaluates it in the page) and the engine lanes
// (put in front of their page script): a plain script, so every engine runs it as it stands.
// eslint-disable-next-line no-unused-vars -- called by the scripts it is put in front of
function cutTexts() {
  const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
    (text) =>
      text.offsetParent !== null &&
      text.textContent.trim() &&
      // A pager's other pages lie beside the screen, not on it.
      text.getBoundingClientRect().left < window.innerWidth,
  );
  // A box that hides its overflow cuts a text partly outside it; one wholly outside is only
  // out of view, as is anything a scrolling box holds beyond its edges.
  const clippedByBox = (text) => {
    const box = text.getBoundingClientRect();
    for (let up = text.parentElement; up && up !== document.body; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return false;
      if (![overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
      const edge = up.getBoundingClientRect();
      const outside =
        box.bottom <= edge.top ||
        box.top >= edge.bottom ||
        box.right <= edge.left ||
        box.left >= edge.right;
      if (outside) return false;
      if (
        box.top < edge.top - 1 ||
        box.bottom > edge.bottom + 1 ||
        box.left < edge.left - 1 ||
        box.right > edge.right + 1
      ) {
        return true;
      }
    }
    return false;
  };
  const isCut = (text) =>
    text.scrollWidth > text.clientWidth + 1 ||
    text.scrollHeight > text.clientHeight + 1 ||
    text.getBoundingClientRect().right > window.innerWidth + 1 ||
    clippedByBox(text);
  return { checked: texts.length, cut: texts.filter(isCut).map((t) => t.textContent) };
}
