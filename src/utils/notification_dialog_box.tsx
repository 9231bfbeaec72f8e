/*
 * Shows the catalogue's current notice in the app's modal dialog. The notice comes from the
 * `Catalogue` model, while the opener owns the open state: this component keeps none and just
 * passes `onDismiss` on to the dialog frame and the button. Without a notice the title is left out
 * and a fixed sentence takes the place of the text.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { useModel } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { argbToCss } from '../theme/colors';
import { breakLongWords } from '../theme/text_wrap';
import { useAppTheme } from '../theme/use_app_theme';
import { AppDialog } from '../widgets/app_dialog';

export interface DialogBoxProps {
  /**
   * Pressing "Okay" does not change this by itself; the dialog stays open until the opener passes
   * false.
   */
  visible: boolean;
  /** Closes the dialog: the "Okay" button and any dismissal the opener allows. */
  onDismiss: () => void;
}

/** The notice from the cloud, title and scrollable text, closed with "Okay". */
export function DialogBox({ visible, onDismiss }: DialogBoxProps) {
  const { notice } = useModel(Catalogue);
  const theme = useAppTheme();
  // The text area may take up to half the window: at a height of 800 it stops growing at 400 and
  // scrolls from there. The hook renders again when the window changes size, so the limit follows
  // a rotation.
  const { height } = useWindowDimensions();
  const h3 = theme.text.headline3;
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} label={notice?.title ?? 'Notice'}>
      {notice !== null ? (
        <Dialog.Title style={[h3, styles.title, breakLongWords]} accessibilityRole="header">
          {notice.title}
        </Dialog.Title>
      ) : null}
      <Dialog.ScrollArea style={styles.scrollArea}>
        {/* A stop for the keyboard, so that the arrows and Page Down scroll a long text. */}
        <ScrollView
          accessibilityLabel="Notice text"
          tabIndex={0}
          style={{ maxHeight: height * 0.5 }}
          contentContainerStyle={styles.scrollContent}
        >
          <Text style={[h3, styles.description, breakLongWords]}>
            {notice !== null ? notice.description : 'No notice yet'}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="text"
          accessibilityLabel="Okay"
          onPress={onDismiss}
          textColor={argbToCss(theme.colors.lilacText)}
          labelStyle={[h3, styles.okay, { color: argbToCss(theme.colors.lilacText) }]}
        >
          Okay
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * These sizes come after `headline3` in the style arrays, so they override its font size and line
 * height while its other properties remain.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 30 },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  scrollContent: { paddingVertical: 4 },
  description: { fontSize: 18, lineHeight: 26 },
  okay: { fontSize: 18, lineHeight: 24 },
});
