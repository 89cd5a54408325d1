import { MAX_MESSAGE_LENGTH } from './client';
import type { ChatMessage, ChatService, ConversationApi } from './types';

export interface ConversationState {
  visible: boolean;
  loading: boolean;
  /** Loading the messages failed; the screen offers a retry. */
  failed: boolean;
  sending: boolean;
  /** Sending failed; the draft is kept. */
  sendFailed: boolean;
  messages: ChatMessage[];
}

const INITIAL: ConversationState = {
  visible: false,
  loading: false,
  failed: false,
  sending: false,
  sendFailed: false,
  messages: [],
};

export function canSend(draft: string, state: ConversationState): boolean {
  const text = draft.trim();
  return !state.sending && text.length > 0 && text.length <= MAX_MESSAGE_LENGTH;
}

/**
 * The conversation screen's state without React: opened by the service's show call, it loads
 * the messages and marks them read, and reloads whenever the service reports unread ones.
 */
export function createConversation(service: Pick<ChatService, 'addUnreadCountListener'> & ConversationApi) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let loadSeq = 0;

  const set = (patch: Partial<ConversationState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  async function load() {
    const seq = ++loadSeq;
    set({ loading: state.messages.length === 0, failed: false });
    try {
      const { messages, unread } = await service.listMessages();
      if (seq !== loadSeq || !state.visible) return;
      set({ messages, loading: false });
      // Marking read only while the rider looks at the messages.
      if (unread > 0) await service.markRead().catch(() => undefined);
    } catch {
      if (seq === loadSeq) set({ loading: false, failed: state.messages.length === 0 });
    }
  }

  service.onShowConversations(() => {
    if (state.visible) return;
    set({ visible: true, sendFailed: false });
    void load();
  });

  service.addUnreadCountListener((count) => {
    // A count of 0 is our own read receipt echoing back.
    if (state.visible && count !== 0) void load();
  });

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      loadSeq += 1;
      set({ visible: false, loading: false });
    },
    retry: () => load(),
    /** Resolves true when the message was stored. */
    async send(draft: string): Promise<boolean> {
      if (!canSend(draft, state)) return false;
      set({ sending: true, sendFailed: false });
      try {
        const message = await service.sendMessage(draft);
        const known = state.messages.some((m) => m.id === message.id);
        set({ sending: false, messages: known ? state.messages : [...state.messages, message] });
        return true;
      } catch {
        set({ sending: false, sendFailed: true });
        return false;
      }
    },
  };
}

export type Conversation = ReturnType<typeof createConversation>;
