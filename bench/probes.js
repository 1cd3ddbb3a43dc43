// In-page probes of the benchmark, installed before any script of the page runs (Playwright's
// addInitScript), in the app and in the floor pages alike so both are timed the same way.
// All times are performance.now() values: milliseconds since the navigation started.
(() => {
  if (window !== window.top || window.__bench) return;

  const bench = {
    /** name → { at: DOM time of the first sighting, frame: start of the frame that paints it } */
    marks: {},
    /** Time and element of the first touch or pointer event since the last arm(). */
    tapAt: null,
    tapTarget: null,
    maxIframes: 0,
    maxNodes: 0,
  };
  window.__bench = bench;

  const onTap = (event) => {
    if (bench.tapAt !== null) return;
    bench.tapAt = event.timeStamp;
    bench.tapTarget = event.target instanceof Element ? event.target : null;
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
    window.addEventListener(type, onTap, { capture: true, passive: true });
  }

  const inView = (element) => {
    if (!element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };

  const tapped = (element) => {
    const target = bench.tapTarget?.closest('button, a, [role="button"]') ?? bench.tapTarget;
    return target !== null && (target.contains(element) || element.contains(target));
  };

  /** Visible elements whose own text is exactly `text` (outside the tapped control when asked). */
  const showsText = (text, outsideTap) => {
    if (!document.body?.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.data.trim() !== text || element === null) continue;
      if (outsideTap && tapped(element)) continue;
      if (inView(element)) return true;
    }
    return false;
  };

  /** Marks `name` when `test()` first holds after a change of the DOM. */
  const watch = (name, test) => {
    delete bench.marks[name];
    let done = false;
    const check = () => {
      if (done || !test()) return;
      done = true;
      observer.disconnect();
      const at = performance.now();
      bench.marks[name] = { at, frame: null };
      requestAnimationFrame((frame) => {
        bench.marks[name] = { at, frame: Math.max(at, frame) };
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  };

  bench.arm = () => {
    bench.tapAt = null;
    bench.tapTarget = null;
  };
  bench.watchTexts = (name, texts) => watch(name, () => texts.every((text) => showsText(text, false)));
  bench.watchTextAfterTap = (name, text) => watch(name, () => bench.tapAt !== null && showsText(text, true));
  bench.watchSelector = (name, selector) =>
    watch(name, () => Array.from(document.querySelectorAll(selector)).some(inView));

  /** Keeps the largest count of iframes and of elements seen at any change of the DOM. */
  bench.trackPeaks = () => {
    const iframes = document.getElementsByTagName('iframe');
    const all = document.getElementsByTagName('*');
    const update = () => {
      bench.maxIframes = Math.max(bench.maxIframes, iframes.length);
      bench.maxNodes = Math.max(bench.maxNodes, all.length);
    };
    new MutationObserver(update).observe(document, { childList: true, subtree: true });
    update();
  };

  bench.domNodes = () => document.getElementsByTagName('*').length;

  /** The time the response to a URL containing `part` had fully arrived, or null. */
  bench.responseEnd = (part) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
    return entry ? entry.responseEnd : null;
  };

  /** Two frames, so that what a scroll or a tap changed has been laid out and painted. */
  bench.settle = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
})();
