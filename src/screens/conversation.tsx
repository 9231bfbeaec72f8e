import { TabPlaceholder } from '../widgets/tab_placeholder';

export function ConversationScreen() {
  return <TabPlaceholder title="Chat" />;
}
