export interface Permissions {
  /** The system notification prompt, used when the push service's own request was denied. */
  requestNotifications(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
    provisional: boolean;
  }): Promise<void>;
  /** iOS app-tracking prompt when the status is still undetermined; nothing elsewhere. */
  requestTrackingIfUndetermined(): Promise<void>;
}
