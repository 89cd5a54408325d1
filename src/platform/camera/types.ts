import type { StyleProp, ViewStyle } from 'react-native';

export interface CapturedPhoto {
  /** Local file address (a data/blob URL on the web). */
  uri: string;
  width: number;
  height: number;
}

export interface CameraSurfaceHandle {
  takePicture(): Promise<CapturedPhoto>;
}

export interface CameraSurfaceProps {
  /** QR reading on: each code read is reported with its text. */
  onCodeRead?: (text: string) => void;
  torch?: boolean;
  /** Flash used for pictures. */
  flash?: 'on' | 'auto' | 'off';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
