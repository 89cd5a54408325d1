import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Sheet } from '../../../components/Sheet';

export interface PrimeSheetProps {
  visible: boolean;
  /** What the sheet is called (translated): its dialog and its scrolling content are named by it. */
  label: string;
  /** Closing asked for by the backdrop, the close button or the device back. */
  onRequestClose: () => void;
  /** A request runs: nothing closes the sheet. */
  busy?: boolean;
  /** Share of the window height the sheet may take at most. */
  maxHeightShare?: number;
  minHeight?: number;
  /** Shows the round close button. */
  closeButton?: boolean;
  testID?: string;
  children: ReactNode;
  /** Stays in view under the scrolling content (the sheet's action), however long the text above it. */
  footer?: ReactNode;
}

/** The app's bottom sheet, its content scrolling under a height cap (plan lists, offers). */
export function PrimeSheet({
  visible,
  label,
  onRequestClose,
  busy = false,
  maxHeightShare = 0.85,
  minHeight,
  closeButton = false,
  testID,
  children,
  footer,
}: PrimeSheetProps) {
  const { height } = useWindowDimensions();
  const cap = height * maxHeightShare;
  return (
    <Sheet
      visible={visible}
      label={label}
      onClose={onRequestClose}
      busy={busy}
      closeButton={closeButton ? 'corner' : 'none'}
      padding={0}
      surfaceTestID={testID}
      style={[{ maxHeight: cap }, minHeight ? { minHeight: Math.min(minHeight, cap) } : null]}
      contentStyle={styles.shrink}
    >
      {/* A scrolling box the keys can land on (the browser makes it a stop): named, not a blank stop. */}
      <ScrollView
        role="region"
        accessibilityLabel={label}
        style={styles.shrink}
        contentContainerStyle={styles.content}
        bounces={false}
      >
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  content: { padding: 20, gap: 12 },
  footer: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
});
