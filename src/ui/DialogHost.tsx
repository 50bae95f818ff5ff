/*
 * Lets any code raise an alert dialog without holding a reference to a component. Requests go into
 * a queue kept at module level, and the host subscribes to it through `useSyncExternalStore` and
 * draws the first entry. Closing an entry replaces the queue, which notifies the host and brings
 * the next request forward. Requests made while no host is mounted stay in the queue until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLUE, GREY, RED, WHITE } from './palette';
import { PopUp } from './PopUp';
import { kitStrings } from './strings';
import { Touchable } from './Touchable';
import { fonts } from './typography';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogRequest = {
  title?: string;
  message?: string;
  /** None gives a single "Tamam". */
  buttons?: DialogButton[];
  /** Tapping beside the card (or the back action) closes it; off unless asked for. */
  cancelable?: boolean;
  /**
   * Runs when the dialog is dismissed by the backdrop, the back action or the accessibility escape
   * gesture, not when a button is pressed or the queue is cleared.
   */
  onDismiss?: () => void;
};

/**
 * The id tells apart two requests with the same text, so closing one leaves the other waiting.
 */
type Queued = DialogRequest & { id: number };

// Requests wait in order; the host shows the oldest one.
let queue: readonly Queued[] = [];
/**
 * Keeps counting after `clearDialogs`, so a late `close` for a dropped dialog cannot remove a
 * newer one.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Expects a new array each time. React compares snapshots by identity, so pushing into the
 * existing queue would notify the host without making it redraw.
 */
function setQueue(next: readonly Queued[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands out the stored array itself. Returning a fresh copy would look like a change at every read
 * and make React render over and over.
 */
const getSnapshot = () => queue;

/** Shows an alert dialog through the mounted `DialogHost`; several requests queue. */
export function showDialog(request: DialogRequest): void {
  setQueue([...queue, { ...request, id: nextId++ }]);
}

/** Drops every shown and waiting dialog without running their actions. */
export function clearDialogs(): void {
  setQueue([]);
}

/**
 * Filters by id instead of dropping the first entry; an id that is no longer queued removes
 * nothing.
 */
function close(id: number) {
  setQueue(queue.filter((d) => d.id !== id));
}

/** Mounted once at the root: draws the oldest queued dialog in a card over a dim backdrop. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot)[0];
  if (!current) return null;

  // An empty list has length 0 and so gets the default button too; a dialog without a button could
  // otherwise leave no way out when it is not cancelable.
  const buttons = current.buttons?.length ? current.buttons : [{ text: kitStrings.dialogOk }];
  // Takes the dialog off the queue before running the action. With only A queued, an action that
  // asks for B turns [A] into [] and then [B], and an action that throws still leaves A closed.
  const press = (button: DialogButton) => {
    close(current.id);
    button.onPress?.();
  };
  // The check is needed even though the backdrop is drawn only for cancelable dialogs, because the
  // back action and the escape gesture also arrive here.
  const dismiss = () => {
    if (!current.cancelable) return;
    close(current.id);
    current.onDismiss?.();
  };
  // Two buttons share a row; from three on they go in a column.
  const stacked = buttons.length > 2;

  return (
    <PopUp
      visible
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
      label={current.title || current.message || undefined}
    >
      <View style={styles.backdrop}>
        {current.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={kitStrings.dialogClose}
            testID="dialog-backdrop"
          />
        ) : null}
        <View
          style={styles.card}
          accessibilityViewIsModal
          onAccessibilityEscape={dismiss}
          testID="dialog-card"
        >
          {current.title ? (
            <Text style={styles.title} accessibilityRole="header">
              {current.title}
            </Text>
          ) : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {buttons.map((button, i) => (
              <Touchable
                key={`${i}-${button.text}`}
                type="highlight"
                highlightColor="#0000001A"
                onPress={() => press(button)}
                style={styles.button}
                accessibilityLabel={button.text}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </PopUp>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: WHITE,
    borderRadius: 12,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.3)',
  },
  title: { ...fonts.bold, fontSize: 18, color: GREY[900], marginBottom: 10 },
  message: { ...fonts.light, fontSize: 16, lineHeight: 22, color: GREY[800], marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    minWidth: 64,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
  },
  buttonText: { ...fonts.bold, fontSize: 16, color: BLUE[900] },
  destructive: { color: RED[700] },
  cancel: { color: GREY[700] },
});
