/*
 * Checks the page that withSongs and withFirstScreen assemble, then the two inline scripts that
 * settle on the dark or light screen while it loads. The first group works on strings: it builds
 * pages from the constants below and looks at what they contain and in which order. The second
 * group runs LOOK_CHOOSER and then LOOK_SWAP over small fake browser objects. Each script gets a
 * context of its own and they share only the fake document, so the choice has to travel from one
 * to the other through it.
 */
import { runInNewContext } from 'node:vm';

import { EARLY_PRESS_GUARD } from './early_presses.mjs';
import {
  LOOK_CHOOSER,
  LOOK_SWAP,
  scriptJson,
  withFirstScreen,
  withSongs,
} from './first_screen.mjs';

const EXPORTED = `<html><head><title>T</title></head><body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"></div>
  <script src="/index.js" defer></script></body></html>`;

/**
 * The name holds a closing script tag on purpose: plain JSON.stringify leaves it as it is, and
 * inside a script element it would end the element early.
 */
const SONGS = [{ id: 'song-01', data: { name: 'Morning </script><b>Tram', url: '/a.mp3' } }];
const SCREEN = {
  markup: { dark: '<div class="dark">Morning Tram</div>', light: '<div class="light">x</div>' },
  css: '<style id="react-native-stylesheet">.a{}</style>',
};

describe('the page as sent', () => {
  it('holds the dark screen in its root, the light one beside it, the style sheet in its head, and no script-only notice', () => {
    // withSongs goes first, and songsDrawn then decides whether its songs stay: the same input
    // with false, in the next test, must come out without them.
    const page = withFirstScreen(withSongs(EXPORTED, SONGS), { ...SCREEN, songsDrawn: true });
    expect(page).toContain(
      '<div id="root" data-look="dark"><div class="dark">Morning Tram</div></div>',
    );
    expect(page).toContain(
      '<template id="first-screen-light"><div class="light">x</div></template>',
    );
    expect(page.indexOf(SCREEN.css)).toBeLessThan(page.indexOf('</head>'));
    expect(page).not.toContain('<noscript>');
    // The look is chosen before the root is painted, and its screen put in before the deferred
    // bundle takes the root over.
    expect(page.indexOf(LOOK_CHOOSER)).toBeLessThan(page.indexOf('<div id="root"'));
    // An inline script runs as soon as it is parsed, so the template has to be complete before the
    // swap looks for it.
    expect(page.indexOf(LOOK_SWAP)).toBeGreaterThan(page.indexOf('</template>'));
    expect(page.indexOf(LOOK_SWAP)).toBeLessThan(page.indexOf('/index.js'));
    // A press can begin as soon as the screen is painted.
    expect(page.indexOf(EARLY_PRESS_GUARD)).toBeGreaterThan(0);
    // indexOf gives -1 for absent text, which would pass this comparison, hence the check above
    // that the guard is there at all.
    expect(page.indexOf(EARLY_PRESS_GUARD)).toBeLessThan(page.indexOf('<div id="root"'));
    expect(page).toContain(
      '<script id="first-screen-songs" type="application/json" data-seed="/seed.json">',
    );
  });

  it('keeps the songs out of a page whose screen did not draw them (a catalogue not from the seed)', () => {
    const page = withFirstScreen(withSongs(EXPORTED, SONGS), { ...SCREEN, songsDrawn: false });
    expect(page).not.toContain('first-screen-songs');
    expect(page).toContain('<div id="root" data-look="dark">');
  });

  it('writes the songs so that no text in them ends their element', () => {
    const text = scriptJson(SONGS);
    expect(text).not.toContain('</script>');
    // The escaping must be lossless: parsing gives back the name with its closing tag intact.
    expect(JSON.parse(text)).toEqual(SONGS);
  });

  it('takes markup holding replacement patterns as it stands', () => {
    // These are the patterns String.replace expands in a replacement string; used that way, "$$"
    // would come out as a single "$".
    const markup = { dark: '<i>$& $1 $$</i>', light: '' };
    const page = withFirstScreen(EXPORTED, { ...SCREEN, markup, songsDrawn: true });
    expect(page).toContain('<div id="root" data-look="dark"><i>$& $1 $$</i></div>');
  });
});

describe('the look the page picks as it loads', () => {
  /** Runs the chooser over a page holding both screens; returns the look the root then holds. */
  function chosen(stored: string | null | 'blocked', systemDark: boolean) {
    const root = {
      innerHTML: 'dark screen',
      look: 'dark',
      // The attribute's name is ignored, so whatever value was set last counts as the look.
      setAttribute: (_: string, v: string) => (root.look = v),
    };
    const template = {
      innerHTML: 'light screen',
      removed: false,
      remove: () => (template.removed = true),
    };
    const documentElement = {
      look: '',
      setAttribute: (_: string, v: string) => (documentElement.look = v),
      getAttribute: () => documentElement.look,
    };
    const document = {
      documentElement,
      // Once removed, the template is no longer found, as in a real document.
      getElementById: (id: string) =>
        id === 'root' ? root : id === 'first-screen-light' && !template.removed ? template : null,
    };
    const localStorage = {
      getItem: (key: string) => {
        // An error the chooser did not catch would leave runInNewContext and fail the case, so
        // refused storage has to be survived.
        if (stored === 'blocked') throw new Error('SecurityError');
        // Any other key reads as null, so a chooser asking for the wrong one would follow the
        // device and fail the two cases where the stored choice disagrees with it.
        return key === 'preferences/THEMESTATUSSX' ? stored : null;
      },
    };
    const matchMedia = (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && systemDark,
    });
    runInNewContext(LOOK_CHOOSER, { document, localStorage, matchMedia });
    // The swap gets neither storage nor matchMedia: it can only act on what the chooser left on
    // the document.
    runInNewContext(LOOK_SWAP, { document });
    expect(documentElement.look).toBe(root.look);
    expect(template.removed).toBe(true);
    // A light choice must have moved the template's content into the root, while a dark one leaves
    // "dark screen" in place; the template is gone either way.
    expect(root.innerHTML).toBe(`${root.look} screen`);
    return root.look;
  }

  // The stored text is "true" for dark and "false" for light. Anything else falls back to the
  // device: '"dark"' is valid JSON but no boolean, and "tru" does not parse.
  it.each([
    ['light stored, a dark device', 'false', true, 'light'],
    ['dark stored, a light device', 'true', false, 'dark'],
    ['nothing stored, a light device', null, false, 'light'],
    ['nothing stored, a dark device', null, true, 'dark'],
    ['a stored value that is no choice', '"dark"', false, 'light'],
    ['an unreadable stored value', 'tru', true, 'dark'],
    ['storage refused, a light device', 'blocked', false, 'light'],
  ] as const)('%s', (_case, stored, systemDark, look) => {
    expect(chosen(stored, systemDark)).toBe(look);
  });
});
