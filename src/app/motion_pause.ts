// Endless animations keep a cheap phone's main thread busy even when nobody sees them. Elements
// marked data-endless get data-offscreen while outside the screen, and the page gets
// data-page-hidden while hidden; the base sheet pauses their animations then.
export function installMotionPause(doc: Document, root: Element): () => void {
  const html = doc.documentElement;
  const onVisibility = () => html.toggleAttribute("data-page-hidden", doc.hidden);
  doc.addEventListener("visibilitychange", onVisibility);
  onVisibility();

  const watched = new WeakSet<Element>();
  const sight = new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute("data-offscreen", !entry.isIntersecting);
  });
  const watchNew = () => {
    for (const element of root.querySelectorAll("[data-endless]")) {
      if (watched.has(element)) continue;
      watched.add(element);
      sight.observe(element);
    }
  };
  const added = new MutationObserver(watchNew);
  added.observe(root, { childList: true, subtree: true });
  watchNew();
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    added.disconnect();
    sight.disconnect();
  };
}
