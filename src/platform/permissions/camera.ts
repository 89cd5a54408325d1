import { Camera } from 'expo-camera';

/** Asks only when not yet granted. A browser without a camera or a failing module is a refusal. */
export async function askCameraPermission(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.status === 'granted') return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    return asked.status === 'granted';
  } catch {
    return false;
  }
}
