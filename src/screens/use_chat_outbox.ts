import { useServices } from '../model_registry';
import { ChatMessageWriter } from '../models/chat_message_writer';
import { ChatOutbox } from '../models/chat_outbox';
import type { CloudStore } from '../platform/cloud_store/cloud_store';
import { useListenable } from '../widgets/use_listenable';

// One per store for the whole run: messages not sent outlive the chat tab's views.
const outboxes = new WeakMap<CloudStore, ChatOutbox>();

/** The room's sender and its messages not sent; the caller redraws when they change. */
export function useChatOutbox(): ChatOutbox {
  const { cloudStore, clock } = useServices();
  let outbox = outboxes.get(cloudStore);
  if (!outbox) {
    outbox = new ChatOutbox(new ChatMessageWriter(cloudStore, clock));
    outboxes.set(cloudStore, outbox);
  }
  useListenable(outbox);
  return outbox;
}
