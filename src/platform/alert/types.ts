export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface Alerts {
  /** A system-style dialog; every button closes it, then runs its `onPress`. */
  show(request: AlertRequest): void;
}
