/*
 * Renders nothing until the store says an offer is due, then shows a card that can be declined or
 * accepted. One phase value drives the view: the check at mount moves it from hidden to offered,
 * accepting makes it busy, and the end of the attempt makes it answered, when a text takes the
 * place of the buttons. Declining goes back to hidden. Both asynchronous steps look at a shared
 * alive flag before they touch the state, so an answer that comes after the unmount is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useActionCreators } from '@/state/store';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { pushNote, stateAfterRefusal } from './pushSwitch';
import { pushTexts } from './strings';

/**
 * 'hidden' covers both the time before the check has answered and the time after declining. 'busy'
 * keeps the card in place with both buttons disabled.
 */
type Phase = 'hidden' | 'offered' | 'busy' | 'answered';

/**
 * After a successful send, notifications are offered once on this device (while they are
 * off and the device can have them); the permission is asked only at "Bildirimleri Aç".
 */
export function PushOffer() {
  const actions = useActionCreators();
  const [phase, setPhase] = useState<Phase>('hidden');
  const [answer, setAnswer] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and every later
    // answer would then be ignored.
    alive.current = true;
    void actions.pushOfferDue().then((due) => {
      if (!due || !alive.current) return;
      setPhase('offered');
      // Recorded when the card appears, not when a button is pressed, so a card left without a
      // choice counts as offered too. A screen left before the check answers records nothing.
      void actions.markPushOffered();
    });
    return () => {
      alive.current = false;
    };
  }, [actions]);

  // Placed after the hooks, which must run in the same order on every render.
  if (phase === 'hidden') return null;

  const accept = async () => {
    // Set before the wait, so a second press cannot start another attempt while the first is
    // running.
    setPhase('busy');
    const result = await actions.turnPushOn();
    if (!alive.current) return;
    // The text is stored before the phase changes, so the answered view has its words from its
    // first render. A refusal reason is used twice: to find the resulting state and to choose the
    // note for it.
    setAnswer(
      result.ok ? pushTexts.offerDone : pushNote(stateAfterRefusal(result.reason), result.reason),
    );
    setPhase('answered');
  };

  return (
    <View style={styles.card} testID="push-offer">
      <Text style={styles.title} accessibilityRole="header" aria-level={3}>
        {pushTexts.offerTitle}
      </Text>
      {phase === 'answered' ? (
        <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite">
          {answer}
        </Text>
      ) : (
        <>
          <Text style={styles.text}>{pushTexts.offerText}</Text>
          <View style={styles.buttons}>
            <Touchable
              type="opacity"
              onPress={() => setPhase('hidden')}
              style={[styles.button, styles.secondary]}
              accessibilityLabel={pushTexts.offerDecline}
              disabled={phase === 'busy'}
            >
              <Text style={styles.secondaryText}>{pushTexts.offerDecline}</Text>
            </Touchable>
            <Touchable
              type="opacity"
              onPress={() => void accept()}
              style={[styles.button, styles.primary]}
              accessibilityLabel={pushTexts.offerAccept}
              accessibilityState={{ busy: phase === 'busy' }}
              disabled={phase === 'busy'}
              testID="push-offer-accept"
            >
              <Text style={styles.primaryText}>{pushTexts.offerAccept}</Text>
            </Touchable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 20,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BLUE[100],
  },
  title: { ...fonts.bold, fontSize: 16, color: GREY[900] },
  text: { ...fonts.light, fontSize: 15, color: GREY[800], marginTop: 6 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
    gap: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: BLUE[900] },
  secondary: { borderWidth: 1, borderColor: BLUE[900] },
  primaryText: { ...fonts.medium, fontSize: 15, color: WHITE },
  secondaryText: { ...fonts.medium, fontSize: 15, color: BLUE[900] },
});
