import { TabPlaceholder } from '../widgets/tab_placeholder';

export function MyAccountSection() {
  return <TabPlaceholder title="Account" />;
}
