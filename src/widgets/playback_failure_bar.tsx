import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

/** The network notice's line at the bottom of the page, with its own way to dismiss it. */
export function PlaybackFailureBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={8000}
      action={{
        label: 'Okay',
        accessibilityLabel: 'Dismiss the network notice',
        onPress: onDismiss,
      }}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Snackbar>
  );
}
