import { useMemo, type ReactNode } from 'react';

import { SupportChatProvider } from '../components/supportChat';
import { openUserChat } from '../services/chat';
import { useAppSelector } from '../store/hooks';

/** Feeds the help glyphs the unread count from the store and the chat service's opener. */
export function SupportChatBridge({ children }: { children: ReactNode }) {
  const unread = useAppSelector((state) => state.chatUnreadCount);
  const value = useMemo(() => ({ unread, open: () => void openUserChat({}) }), [unread]);
  return <SupportChatProvider value={value}>{children}</SupportChatProvider>;
}
