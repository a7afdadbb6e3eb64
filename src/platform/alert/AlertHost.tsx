/*
 * Draws the alert at the head of the queue as a modal dialog and moves the keyboard focus into it
 * and back out. The queue alone holds which dialog is open: button presses, taps on the backdrop
 * and Escape go to it with the alert's key, and its change notice makes the host draw the next
 * alert or nothing. Focus and the escape key go through the seam, so this code touches no DOM
 * itself.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue, type AlertQueue, type PendingAlert } from './queue';
import type { AlertButton } from './types';
import { ABSOLUTE_FILL } from '../../lib/absoluteFill';
import type { AlertSeam } from './seam';

const ACCENT = '#51139A';
const DESTRUCTIVE = '#C62828';

/** The current alert of the queue, if any. */
export function useCurrentAlert(queue: AlertQueue = alertQueue): PendingAlert | undefined {
  // Both functions are arrow properties of the queue, so they work when passed without it. The
  // snapshot has to be the same object until the queue changes, as queue[0] is; a fresh object on
  // each call would make React render again and again.
  return useSyncExternalStore(queue.subscribe, queue.current, queue.current);
}

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancelText;
  if (button.style === 'destructive') return styles.destructiveText;
  return styles.defaultText;
}

function Dialog({
  alert,
  queue,
  seam,
}: {
  alert: PendingAlert;
  queue: AlertQueue;
  seam: AlertSeam;
}) {
  const titleId = useId();
  const messageId = useId();
  // The queue puts in an "OK" when no buttons are given, so there is a first button for this ref
  // to hold.
  const first = useRef<View>(null);

  // The dialog takes the focus, so keyboard and screen-reader users land in it.
  useEffect(() => {
    seam.takeFocus(first.current);
  }, [alert.key, seam]);

  // Escape does what a tap outside does: it closes a cancelable dialog and nothing else.
  useEffect(
    () =>
      seam.onEscape((event) => {
        // The listener is also there for a dialog that is not cancelable; returning before
        // preventDefault leaves the key its usual effect.
        if (!alert.options.cancelable) return;
        event.preventDefault();
        queue.tapOutside(alert.key);
      }),
    [alert, queue, seam],
  );

  // Up to two buttons sit side by side; three or more are stacked.
  const column = alert.buttons.length > 2;
  // The backdrop is a sibling drawn before the dialog, not its parent, so a press inside the
  // dialog is not also a tap outside. An empty title gives no title element to point at, so the
  // message names the dialog instead, or 'Alert' without one.
  return (
    <View style={styles.backdrop}>
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => queue.tapOutside(alert.key)}
        testID="alert-backdrop"
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={alert.title ? titleId : undefined}
        aria-describedby={alert.message ? messageId : undefined}
        aria-label={alert.title ? undefined : (alert.message ?? 'Alert')}
        style={styles.dialog}
      >
        {alert.title ? (
          <Text nativeID={titleId} style={styles.title}>
            {alert.title}
          </Text>
        ) : null}
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, column && styles.buttonsColumn]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={index === 0 ? first : undefined}
              accessibilityRole="button"
              onPress={() => queue.press(alert.key, button)}
              style={({ pressed }) => [
                styles.button,
                button.style === 'cancel' && styles.cancelButton,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.buttonText, buttonTextStyle(button)]}>
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the dialog at the head of the alert queue over the whole app. */
export function AlertHost({ queue = alertQueue, seam }: { queue?: AlertQueue; seam: AlertSeam }) {
  const alert = useCurrentAlert(queue);
  const shown = alert != null;
  // Where the focus was when the first of a run of dialogs was asked for, before the dialog took it.
  const returnTo = useRef<unknown>(null);
  useEffect(() => {
    // Starts from the queue's present state, so that a dialog already waiting at mount is not
    // taken for a new opening.
    let open = queue.current() != null;
    return queue.subscribe(() => {
      const now = queue.current() != null;
      // The queue calls this while the alert is being added, before the dialog is drawn and takes
      // the focus. Only the step from empty to filled counts: with two alerts asked in a row the
      // length goes 0, 1, 2, 1, 0 and the place is noted once.
      if (now && !open) returnTo.current = seam.focused();
      open = now;
    });
  }, [queue, seam]);
  // When the last dialog closes the focus goes back, unless that place is gone or out of reach.
  useEffect(() => {
    const target = returnTo.current;
    // Between two queued dialogs `shown` stays true, so the focus goes back after the last one,
    // not after each.
    if (shown || !target) return;
    returnTo.current = null;
    seam.refocus(target);
  }, [shown, seam]);
  if (!alert) return null;
  // The key mounts a new dialog for each alert, even when one directly follows another.
  return <Dialog key={alert.key} alert={alert} queue={queue} seam={seam} />;
}

/**
 * The dialog fills the width inside the backdrop's padding up to its maximum: 360 wide leaves 360
 * - 48 = 312, while 400 leaves 352 and is held at 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...ABSOLUTE_FILL,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1B1B1B', marginBottom: 8 },
  message: { fontSize: 15, color: '#363636', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsColumn: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  cancelButton: { backgroundColor: '#F1F2F6' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15 },
  defaultText: { color: ACCENT, fontWeight: '700' },
  cancelText: { color: '#363636', fontWeight: '400' },
  destructiveText: { color: DESTRUCTIVE, fontWeight: '700' },
});
