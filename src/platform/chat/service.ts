import { localStore } from '../localStore';
import { createChatService, newDeviceId } from './client';

const DEVICE_KEY = 'chatDeviceId';

/** The service keeps one user per device id, so the id outlives restarts (not sign-outs' resets). */
async function chatDeviceId(): Promise<string> {
  try {
    const saved = await localStore.getItem(DEVICE_KEY);
    if (saved && /^[0-9a-f]{32}$/.test(saved)) return saved;
  } catch {
    // unreadable: a new id, which the service treats as a new device
  }
  const id = newDeviceId();
  await localStore.setItem(DEVICE_KEY, id).catch(() => undefined);
  return id;
}

export const chatService = createChatService({ deviceId: chatDeviceId });
