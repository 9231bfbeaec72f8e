// The page's scripts fetched once its first screen is painted, not while the page is read: on a
// phone's link the script (a few hundred KiB) then no longer shares the line with what the first
// screen draws with (its typeface and covers), and the first paint does not wait for its bytes.
// The script tags at the end of the body become one small loader in their place, which adds them
// in order right after the first paint (at once in a tab opened in the background, which paints
// nothing until shown, and after half a second at the latest).

/** The deferred script tags the export ends the body with. */
const DEFERRED = /<script src="([^"]+\.js)" defer><\/script>\s*/g;

/** How long the loader waits for a first paint at the most. */
const AT_THE_LATEST_MS = 500;

function loader(sources) {
  return (
    '<script>(function(){var sources=' +
    JSON.stringify(sources) +
    ';var added=false;function add(){if(added)return;added=true;sources.forEach(function(src){' +
    'var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})}' +
    'if(document.visibilityState==="hidden"){add();return}' +
    'requestAnimationFrame(function(){setTimeout(add,0)});setTimeout(add,' +
    AT_THE_LATEST_MS +
    ')})()</script>'
  );
}

/** `html` with its deferred scripts loaded after the first paint; as it is when it has none. */
export function loadScriptsAfterFirstPaint(html) {
  const sources = [...html.matchAll(DEFERRED)].map((match) => match[1]);
  if (sources.length === 0) return html;
  let placed = false;
  return html.replace(DEFERRED, () => {
    if (placed) return '';
    placed = true;
    return `${loader(sources)}\n`;
  });
}
