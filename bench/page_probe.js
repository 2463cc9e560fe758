/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// Installed in the page before the app's scripts: records long tasks and tells when a state
// the bench waits for has been painted. Plain script text: it runs in the browser as is.
window.__bench = (() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure reads as 0
  }

  // A message posted from a frame callback is handled once that frame has been painted.
  const afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  /** Resolves with the paint time of the first frame in which `condition()` holds. */
  function whenPainted(condition) {
    return new Promise((resolve) => {
      const check = () => {
        if (!condition()) return false;
        observer.disconnect();
        void afterNextPaint().then(resolve);
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check())
        observer.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
    });
  }

  /** The time stamp of the next event of this type, taken from the event itself. */
  function nextEvent(type) {
    return new Promise((resolve) =>
      addEventListener(type, (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
  }

  /**
   * A measured interval: its length and the longest task that ran in it, once the browser has
   * had time to report the tasks that ended with it.
   */
  async function outcome(from, to, extra = {}) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const inside = longTasks.filter((task) => task.start < to && task.start + task.duration > from);
    return {
      ms: to - from,
      longest: Math.max(0, ...inside.map((task) => task.duration)),
      ...extra,
    };
  }

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const top = () => [...document.querySelectorAll('.nav-page:not([hidden])')].at(-1);
  const titles = () => [...(top()?.querySelectorAll('[data-testid="course-card-title"]') ?? [])];

  return { longTasks, whenPainted, nextEvent, outcome, visible, top, titles };
})();
