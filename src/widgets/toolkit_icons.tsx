import { type ComponentProps, lazy, Suspense } from 'react';

import { communityGlyphs, MaterialCommunityIcons } from './icons';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

// A glyph the small set lacks comes from the font's full set, loaded the first time one is
// asked for; nothing the app shows today needs it.
const FullSet = lazy(async () => ({
  default: (await import('@expo/vector-icons/MaterialCommunityIcons')).default,
}));

/**
 * The icon the toolkit's components draw by name (the bundler hands it to the toolkit in
 * place of the full community set, see metro.config.js).
 */
export default function ToolkitIcon(props: Omit<IconProps, 'name'> & { name: string }) {
  const { name } = props;
  if (Object.hasOwn(communityGlyphs, name)) {
    return <MaterialCommunityIcons {...props} name={name as keyof typeof communityGlyphs} />;
  }
  return (
    <Suspense fallback={null}>
      <FullSet {...(props as ComponentProps<typeof FullSet>)} />
    </Suspense>
  );
}
