// Marks of the start's steps, recorded in the page from before anything runs: the first thing
// React draws, the first song tile, the fonts, and the embedded store's device database.

/** Runs in the page before its scripts (an init script); the marks are in `window.__benchMarks`. */
export function recordMarks(tileSelector) {
  const marks = { longTasks: [] };
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const poll = () => {
    const root = document.getElementById('root');
    if (marks.firstDraw === undefined && root !== null && root.querySelector('div') !== null) {
      marks.firstDraw = performance.now();
    }
    if (marks.tile === undefined && document.querySelector(tileSelector) !== null) {
      marks.tile = performance.now();
    }
    if (marks.tile === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  document.fonts.addEventListener('loadingdone', () => (marks.fonts ??= performance.now()));
  // The embedded store's device database: asked to open, open, and its first read done.
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    marks.databaseAsked ??= performance.now();
    const request = open.apply(this, args);
    request.addEventListener('success', () => (marks.databaseOpen ??= performance.now()));
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const t = transaction.apply(this, args);
    t.addEventListener('complete', () => (marks.firstRead ??= performance.now()));
    return t;
  };
}
