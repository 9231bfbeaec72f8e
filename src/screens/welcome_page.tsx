import { TabPlaceholder } from '../widgets/tab_placeholder';

export function WelcomePage() {
  return <TabPlaceholder title="Welcome" />;
}
