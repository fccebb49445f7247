import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';
import {
  closeDialog,
  markDialogsShown,
  openDialogs,
  pressDialogButton,
  subscribeDialogs,
  type AlertButton,
  type AlertRequest,
  type OpenDialog,
} from '../dialogs/dialogStore';
import { fontSize } from '../styles/fontScale';
import { useWidestWord } from './widestWord';

// iOS-style alerts drawn by the app itself, so that Android and the web look the same as iOS.
// One transparent Modal holds every open dialog, newest last; only the topmost takes touches
// and is visible to screen readers, so a press always lands on the dialog the user sees.
//
// A screen reader names a dialog by its title and describes it by its message ("Uyarı,
// Sunucudan cevap alınamadı!"): most titles are the same "Uyarı", so the title alone tells
// nothing apart. On the web the Modal is the one element with the dialog role, so it takes the
// topmost dialog's title and message by their ids; on the phones the title and the message are
// one element that reads both.

const titleId = (dialog: OpenDialog) => `dialog-${dialog.id}-title`;
const messageId = (dialog: OpenDialog) => `dialog-${dialog.id}-message`;

/** The web's names of the dialog on top (react-native's types know no aria-describedby). */
function webDialogNames(top: OpenDialog | undefined): object {
  if (Platform.OS !== 'web' || !top) return {};
  return { 'aria-labelledby': titleId(top), 'aria-describedby': top.message !== '' ? messageId(top) : undefined };
}

/** What a screen reader says for the dialog: its title, then its message. */
function spokenText(dialog: AlertRequest): string {
  return dialog.message !== '' ? `${dialog.title}, ${dialog.message}` : dialog.title;
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs, openDialogs);
  const announced = useRef(new Set<number>());

  useEffect(() => {
    if (dialogs.length === 0) return;
    markDialogsShown(dialogs.map((d) => d.id));
    // An outcome that comes while the user looks elsewhere (at the turnstile) is read out once,
    // as it opens; the web reads it through the panel's alert role.
    for (const dialog of dialogs) {
      if (!dialog.announce || announced.current.has(dialog.id)) continue;
      announced.current.add(dialog.id);
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spokenText(dialog));
    }
  }, [dialogs]);

  return (
    <Modal
      transparent
      visible={dialogs.length > 0}
      animationType="fade"
      statusBarTranslucent
      // The dialogs are modal: the Android back button leaves them open like a tap beside them.
      onRequestClose={() => undefined}
      {...webDialogNames(dialogs[dialogs.length - 1])}
    >
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} dimmed={index === 0} />
      ))}
    </Modal>
  );
}

/**
 * The room a label has in a button of the two-button row of a panel this wide: the button's width, a
 * label may take its padding ("ONAYLIYORUM" does at the designed size).
 */
const roomInRow = (panelWidth: number) => (panelWidth - hairline) / 2 - 1;

function DialogLayer({ dialog, isTop, dimmed }: { dialog: OpenDialog; isTop: boolean; dimmed: boolean }) {
  // Two buttons side by side, as iOS draws them, unless a label does not fit its half on one line
  // (a large text size): then one above the other, as iOS does too, rather than cut or overlapping.
  const [panelWidth, setPanelWidth] = useState(panelDesignWidth);
  const pair = dialog.buttons.length === 2;
  const [widestLabel, labelMeasurer] = useWidestWord(
    pair ? dialog.buttons.map((b) => ({ style: buttonTextStyle(b), words: [b.text] })) : [],
  );
  const horizontal = pair && (widestLabel === undefined || widestLabel <= roomInRow(panelWidth));
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, dimmed && styles.dimmed]}
      pointerEvents={isTop ? 'auto' : 'none'}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
    >
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (dialog.dismissOnBackdrop) closeDialog(dialog.id);
        }}
      />
      <View
        testID="dialog-panel"
        style={styles.panel}
        onLayout={(e) => setPanelWidth(e.nativeEvent.layout.width)}
        accessibilityRole={dialog.announce ? 'alert' : undefined}
        accessibilityViewIsModal={isTop}
      >
        {/* A long message in a large system font scrolls; the buttons below it always stay reachable. */}
        <ScrollView
          testID="dialog-content"
          style={styles.contentScroll}
          contentContainerStyle={styles.content}
          {...(Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: spokenText(dialog) })}
        >
          <Text nativeID={titleId(dialog)} style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message !== '' && (
            <Text nativeID={messageId(dialog)} style={styles.message}>
              {dialog.message}
            </Text>
          )}
        </ScrollView>
        {labelMeasurer}
        <View testID="dialog-buttons" style={[styles.buttons, horizontal && styles.buttonsRow]}>
          {dialog.buttons.map((button, index) => (
            <DialogButton
              key={index}
              button={button}
              first={index === 0}
              horizontal={horizontal}
              onPress={() => pressDialogButton(dialog.id, index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function DialogButton({
  button,
  first,
  horizontal,
  onPress,
}: {
  button: AlertButton;
  first: boolean;
  horizontal: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        horizontal && styles.buttonInRow,
        !first && (horizontal ? styles.separatorLeft : styles.separatorTop),
        pressed && styles.pressed,
      ]}
    >
      <Text style={buttonTextStyle(button)}>{button.text}</Text>
    </Pressable>
  );
}

const buttonTextStyle = (button: AlertButton) => [
  styles.buttonText,
  button.style === 'destructive' && styles.destructive,
  button.style === 'cancel' && styles.cancel,
];

const hairline = StyleSheet.hairlineWidth;
const panelDesignWidth = 270;

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dimmed: { backgroundColor: colors.backdrop },
  panel: {
    width: panelDesignWidth,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 14,
    backgroundColor: 'rgba(250, 250, 250, 0.98)',
    overflow: 'hidden',
  },
  contentScroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingTop: 19, paddingBottom: 17, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: fontSize(17), fontWeight: '600', textAlign: 'center', color: colors.black },
  message: { marginTop: 4, fontSize: fontSize(13), textAlign: 'center', color: colors.black },
  buttons: { borderTopWidth: hairline, borderTopColor: colors.alertSeparator },
  buttonsRow: { flexDirection: 'row' },
  button: { minHeight: 44, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  buttonInRow: { flex: 1 },
  separatorLeft: { borderLeftWidth: hairline, borderLeftColor: colors.alertSeparator },
  separatorTop: { borderTopWidth: hairline, borderTopColor: colors.alertSeparator },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: fontSize(17), color: colors.alertBlue, textAlign: 'center' },
  destructive: { color: colors.alertRed },
  cancel: { fontWeight: '600' },
});
