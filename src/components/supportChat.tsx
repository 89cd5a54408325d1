import { createContext, useContext } from 'react';

/** What the help glyph needs of the support chat; the app root supplies the real one. */
export interface SupportChat {
  unread: number;
  /** Opens the chat with no ride or screen context. */
  open: () => void;
}

const SupportChatContext = createContext<SupportChat>({ unread: 0, open: () => undefined });

export const SupportChatProvider = SupportChatContext.Provider;

export function useSupportChat(): SupportChat {
  return useContext(SupportChatContext);
}
