// Page-side probes of the chat room, shared by the chat benches: they run inside the page
// (passed to page.evaluate), so they use only the page's own globals.

/** Runs in the page: the first frame in which a message with `text` is in the room. */
export function awaitMessage(text) {
  return new Promise((resolve) => {
    const has = () =>
      [...document.querySelectorAll('[aria-label="Chat messages"] [dir="auto"]')].some(
        (e) => e.textContent === text,
      );
    const frame = () =>
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    if (has()) return frame();
    const observer = new MutationObserver(() => {
      if (has()) {
        observer.disconnect();
        frame();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Runs in the page: the time of the next press on the send button, as a time since the epoch. */
export function armSend() {
  window.__benchSendAt = new Promise((resolve) => {
    const listener = (event) => {
      if (!event.target.closest?.('[aria-label="Send"]')) return;
      removeEventListener('pointerdown', listener, true);
      resolve(performance.timeOrigin + event.timeStamp);
    };
    addEventListener('pointerdown', listener, true);
  });
}
