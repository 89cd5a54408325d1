import type { StyleProp, ViewStyle } from 'react-native';

export interface PaymentWebViewProps {
  /** The page to show; refused (and reported through `onBlocked`) unless the rules allow it. */
  uri: string;
  /** An address the rules refused, at the start or on a later navigation. */
  onBlocked?: (url: string) => void;
  /** Every page the view moved to, where it can tell. */
  onNavigated?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Translated: what a screen reader calls the page. */
  accessibilityLabel?: string;
}
