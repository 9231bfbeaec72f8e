// The toolkit's components are imported one module each, not through its index: the index is
// one module for the whole app, so every page's first script would carry every component some
// screen uses (and a few namespaces nobody does). These give those modules the index's types.
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { PaperProvider as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  export { ActivityIndicator as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { Button as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export { Dialog as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export { IconButton as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export { Portal as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Searchbar' {
  export { Searchbar as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Snackbar' {
  export { Snackbar as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { TextInput as default } from 'react-native-paper';
}
// The renderer that draws the first screen into the page when the web app is built.
declare module 'react-dom/server.browser' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
  export function renderToStaticMarkup(node: ReactNode): string;
}
// The web renderer's way to draw an update at once, before the event that asked for it goes on.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
