/**
 * Runs `run` in a task of its own after the current one (and after what it draws), in the order
 * asked. Through a message channel where there is one: a timer of 0 ms waits at least 4 ms once
 * timers nest, and far longer in a tab in the background; elsewhere through a timer.
 */
export function inLaterTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  waiting.push(run);
  taskChannel().postMessage(null);
}

const waiting: (() => void)[] = [];
let port: MessagePort | null = null;

function taskChannel(): MessagePort {
  if (port !== null) return port;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const next = waiting.shift();
    next?.();
  };
  port = channel.port2;
  return port;
}
