import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { CloudStore } from '../platform/cloud_store';
import { cloudStore } from '../platform/cloud_store';

/** What the chat room talks to; the app uses the one document store and the device clock. */
export interface ChatRoomServices {
  readonly store: CloudStore;
  readonly clock: Clock;
}

const ChatRoomServicesContext = createContext<ChatRoomServices | null>(null);

/** Puts other services under the chat room (tests, previews). */
export function ChatRoomServicesProvider({
  services,
  children,
}: {
  services: ChatRoomServices;
  children: ReactNode;
}) {
  return (
    <ChatRoomServicesContext.Provider value={services}>{children}</ChatRoomServicesContext.Provider>
  );
}

export function useChatRoomServices(): ChatRoomServices {
  return useContext(ChatRoomServicesContext) ?? { store: cloudStore(), clock: systemClock };
}
