/* global afterAll, afterEach */
// React's "not wrapped in act(...)" warning means a test looked at the screen while an update
// was still on its way: the test itself is wrong, so it fails the test it shows up in rather
// than scrolling by among the passes. The warning is still printed in full.
const actWarnings = [];
const consoleError = console.error;
// A plain function rather than a spy, so that a test's own spies and restoreAllMocks() leave it be.
console.error = function errorWithActCheck(...args) {
  const [first] = args;
  if (typeof first === 'string' && first.includes('not wrapped in act(')) {
    actWarnings.push(String(args[1] ?? first.split('\n')[0]));
  }
  consoleError.apply(console, args);
};

function failOnActWarnings() {
  if (actWarnings.length === 0) return;
  const updated = actWarnings.splice(0);
  throw new Error(
    `React updated ${updated.join(', ')} outside act(...): await the update, or move the clock inside act`,
  );
}

afterEach(failOnActWarnings);
// An update that lands after a file's last test (a page it opened still on its way) fails the file.
afterAll(failOnActWarnings);
