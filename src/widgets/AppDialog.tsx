import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonTexts } from '../texts';
import { refusesFocus } from './focusReturn';
import { BACKDROP, DARK_BLUE, FONT, PLAIN_TEXT, SPACE, TOUCH_TARGET, WHITE } from '../theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Shown, but does nothing until what it needs is there. */
  disabled?: boolean;
}

/**
 * A modal dialog with a title, optional content and text buttons. Tapping outside it or
 * the system back gesture runs `onDismiss`. It shows while it is mounted: a screen mounts it
 * only while it is open, so a closed dialog draws and runs nothing with every screen.
 */
export function AppDialog(props: {
  title: string;
  content?: ReactNode;
  actions: DialogAction[];
  onDismiss: () => void;
}) {
  // The modal is drawn under the status and navigation bars: the dialog keeps clear of them.
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: MARGIN + insets.top,
    paddingBottom: MARGIN + insets.bottom,
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={props.onDismiss}>
      <View style={[styles.backdrop, clear]}>
        {/* Tapping outside the dialog closes it; screen readers close it with their own
            gesture, so this layer is no element of its own and does not wrap the dialog,
            whose field and buttons must each be reachable. */}
        <Pressable
          testID="dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={props.onDismiss}
          accessible={false}
          focusable={false}
          // No Tab stop either: it has no name, and the dialog's own buttons close it.
          tabIndex={-1}
          {...refusesFocus()}
        />
        {/* The modal is the dialog (in a browser it carries the role and aria-modal itself);
            this card only keeps a screen reader inside it on iOS. */}
        <View testID="dialog" style={styles.dialog} accessibilityViewIsModal>
          {/* Scrolls when a large font makes it taller than the screen. */}
          <ScrollView style={styles.scrolled} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} role="heading">
              {props.title}
            </Text>
            {paragraphsOf(props.content)?.map((line) => (
              <Text key={line} style={styles.content}>
                {line}
              </Text>
            )) ?? props.content}
          </ScrollView>
          <View style={styles.actions}>
            {props.actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                disabled={action.disabled}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                accessibilityState={{ disabled: action.disabled ?? false }}
                style={styles.action}
              >
                <Text style={[styles.actionText, action.disabled && styles.actionDisabled]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Text content as its paragraphs (a list of strings is one paragraph each); null for other nodes. */
function paragraphsOf(content: ReactNode): readonly string[] | null {
  if (typeof content === 'string') return [content];
  if (Array.isArray(content) && content.every((line) => typeof line === 'string')) {
    return content as readonly string[];
  }
  return null;
}

/**
 * A notice with one button ("OK" unless named): the button, a tap beside it and the system
 * back all close it.
 */
export function NoticeDialog(props: {
  title: string;
  content?: ReactNode;
  closeLabel?: string;
  onClose: () => void;
}) {
  return (
    <AppDialog
      title={props.title}
      content={props.content}
      actions={[{ label: props.closeLabel ?? commonTexts.ok, onPress: props.onClose }]}
      onDismiss={props.onClose}
    />
  );
}

/** "ERROR" with what went wrong and "OK". */
export function ErrorDialog(props: { content: ReactNode; onClose: () => void }) {
  return <NoticeDialog {...props} title={commonTexts.errorTitle} />;
}

/**
 * A question with "No" and "Si", in that order on every dialog of the app; a tap beside it
 * or the system back counts as "No".
 */
export function ConfirmDialog(props: {
  question: string;
  content?: ReactNode;
  onYes: () => void;
  onNo: () => void;
}) {
  return (
    <AppDialog
      title={props.question}
      content={props.content}
      actions={[
        { label: commonTexts.no, onPress: props.onNo },
        { label: commonTexts.yes, onPress: props.onYes },
      ]}
      onDismiss={props.onNo}
    />
  );
}

/** The least room around a dialog, beyond the system bars. */
const MARGIN = SPACE.xl;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the screen allows up to 420, never wider than the screen.
  dialog: {
    backgroundColor: WHITE,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
  },
  scrolled: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: FONT.title, fontWeight: '500', marginBottom: SPACE.m, color: PLAIN_TEXT },
  content: { fontSize: FONT.body, marginBottom: SPACE.s, color: PLAIN_TEXT },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: SPACE.s,
  },
  // A finger's width and height, however short the label.
  action: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
  },
  actionText: { color: DARK_BLUE, fontWeight: '600', fontSize: FONT.strong },
  actionDisabled: { opacity: 0.45 },
});
