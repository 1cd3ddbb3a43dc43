// In-page probes of the benchmark, installed before any script of the page runs (Playwright's
// addInitScript), in the app and in the floor pages alike so both are timed the same way.
// All times are performance.now() values: milliseconds since the navigation started.
(() => {
  if (window !== window.top || window.__bench) return;

  const bench = {
    /** name → { at: when the test first held, frame: start of the frame that paints it } */
    marks: {},
    /** Time and element of the first touch or pointer event since the last arm(). */
    tapAt: null,
    tapTarget: null,
    maxIframes: 0,
    maxNodes: 0,
  };
  window.__bench = bench;
  // For a trace of a page load: where the document's own work begins.
  performance.mark('bench:document');
  // Every request of a long run stays readable, pictures included.
  performance.setResourceTimingBufferSize(10_000);

  const onTap = (event) => {
    if (bench.tapAt !== null) return;
    bench.tapAt = event.timeStamp;
    bench.tapTarget = event.target instanceof Element ? event.target : null;
    // For a trace: where the window of the tap begins.
    performance.mark('bench:tap');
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

  /**
   * Marks `name` when `test()` first holds after a change of the DOM. The test runs at the start of the
   * next frame, where the browser lays the page out anyway: a test run straight from the change would
   * force that layout into the page's own task and lengthen it.
   */
  const watch = (name, test) => {
    delete bench.marks[name];
    let done = false;
    let queued = false;
    const check = (frame) => {
      queued = false;
      if (done || !test()) return;
      done = true;
      observer.disconnect();
      bench.marks[name] = { at: performance.now(), frame };
      performance.mark(`bench:${name}`);
    };
    const queue = () => {
      if (done || queued) return;
      queued = true;
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(queue);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    queue();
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

  /** When the first request whose path matches `pattern` (a RegExp source) was started at or after `after`, or null. */
  bench.requestStart = (pattern, after) => {
    const path = new RegExp(pattern);
    const starts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= after && path.test(new URL(entry.name).pathname))
      .map((entry) => entry.startTime);
    return starts.length > 0 ? Math.min(...starts) : null;
  };

  /** The time the response to a URL containing `part` had fully arrived, or null. */
  bench.responseEnd = (part) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
    return entry ? entry.responseEnd : null;
  };

  /** Two frames, so that what a scroll or a tap changed has been laid out and painted. */
  bench.settle = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
})();
