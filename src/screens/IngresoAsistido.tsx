import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { knownAccount, useScreenAccount } from '../account/screenAccount';
import { useBrokerLine, useCommandCore } from '../broker/CommandCoreContext';
import { COUNTDOWN_SECONDS, countdownTone, getColor } from '../panel/countdown';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { navigateReplacingAll } from '../routes';
import type { CommandOutcome } from '../state/persisted/storedHistory';
import { assistedEntryTexts, commonTexts, historyTexts } from '../texts';
import { DARK_BLUE, FONT, SPACE } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { ConnectionLine } from '../widgets/ConnectionLine';
import { ScreenBody } from '../widgets/ScreenBody';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { Circle, Svg } from '../widgets/svg';
import { WarningIcon } from '../widgets/icons';
import { NoticeDialog } from '../widgets/AppDialog';
import { useCountdown } from './useCountdown';

const WARNING_YELLOW = '#FBFF00';
const RING_SIZE = 300;
const RING_STROKE = 20;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The centre of the ring: the seconds left, or the warning symbol once they are over. */
export function buildTime(counter: number) {
  if (counter === 0) {
    return <WarningIcon size={200} color={WARNING_YELLOW} testID="countdown-warning" />;
  }
  // The ring has a fixed size: the digits keep theirs at any font scale, or "300" would
  // run over it.
  return (
    <Text style={styles.seconds} maxFontSizeMultiplier={1}>
      {String(counter)}
    </Text>
  );
}

/** The ring: a dark-blue arc for the time left over a track in the countdown colour. */
export function buildTimer(counter: number) {
  const value = counter / COUNTDOWN_SECONDS;
  const centre = RING_SIZE / 2;
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={assistedEntryTexts.remaining}
      accessibilityValue={{ min: 0, max: COUNTDOWN_SECONDS, now: counter }}
    >
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          testID="countdown-track"
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke={getColor(counter)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke={DARK_BLUE}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={RING_LENGTH * (1 - value)}
          // The arc starts at the top and runs clockwise.
          rotation={-90}
          originX={centre}
          originY={centre}
        />
      </Svg>
      {buildTime(counter)}
    </View>
  );
}

/**
 * Under the title: what the countdown will do while it runs; once its panic is out, that it
 * went and what became of it, in the history's words.
 */
function CountdownStatus(props: { expired: boolean; outcome: CommandOutcome | undefined }) {
  if (!props.expired) return <Text style={styles.status}>{assistedEntryTexts.warning}</Text>;
  const outcome =
    props.outcome === undefined
      ? assistedEntryTexts.outcomePending
      : historyTexts.outcomes[props.outcome];
  return (
    <View accessibilityLiveRegion="polite" testID="countdown-sent">
      <Text style={[styles.status, styles.sent]} accessibilityRole="header">
        {assistedEntryTexts.panicSent}
      </Text>
      <Text style={styles.status}>{outcome}</Text>
    </View>
  );
}

/**
 * Assisted entry: a 300-second countdown of real time that sends a panic for the site when
 * it runs out. The countdown is the app's session: a screen opened over it, the app closed or
 * reloaded leave it running (its panic goes out all the same), while "Parar" or a side-menu
 * entry ends it, so no panic fires for a countdown the user left.
 */
export function IngresoAsistido() {
  const { services } = useAppEnvironment();
  const { account, accountAtStart, siteOf } = useScreenAccount();
  const conexionMqtt = useBrokerLine(accountAtStart);
  const { give } = useCommandCore();
  const [alreadySent, setAlreadySent] = useState(false);

  const currentAccount = knownAccount(account);
  // The countdown's own panic names the site current when it started, wherever it goes out.
  const { counter, expired, panicOutcome, stop } = useCountdown(
    currentAccount === null ? null : siteOf(currentAccount),
  );

  // A panic the broker did not acknowledge says so, instead of pretending; the history
  // keeps it with the same outcome.
  const forcePanic = () => {
    void give({
      channel: 'MQTT',
      command: { kind: 'assistedPanic' },
      account: currentAccount,
      site: siteOf(currentAccount),
    });
  };

  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <ConnectionLine state={conexionMqtt.state} onRetry={conexionMqtt.retry} />
      {/* No room at the sides: the ring is 300 wide, and the narrowest screens are 320. */}
      <ScreenBody style={styles.body}>
        <CountdownStatus expired={expired} outcome={panicOutcome} />
        <RaisedButton
          caption={assistedEntryTexts.forcePanic}
          onPress={forcePanic}
          tone={countdownTone(counter)}
          style={styles.button}
        />
        {buildTimer(counter)}
        {services.os === 'ios' ? (
          <Text style={styles.notice}>{assistedEntryTexts.keepOpen}</Text>
        ) : null}
        <RaisedButton
          // Once the panic is out, "Parar" would read as if it could still call it back.
          caption={expired ? assistedEntryTexts.back : assistedEntryTexts.stop}
          onPress={() => {
            // "Parar" pressed as the panic went out: too late, and the customer must be told.
            if (stop() === 'alreadySent' && !expired) setAlreadySent(true);
            else navigateReplacingAll('/actions');
          }}
          style={styles.button}
        />
      </ScreenBody>
      {alreadySent ? (
        <NoticeDialog
          title={assistedEntryTexts.noticeTitle}
          content={assistedEntryTexts.alreadySent}
          onClose={() => navigateReplacingAll('/actions')}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 0 },
  status: {
    fontSize: FONT.body,
    color: DARK_BLUE,
    textAlign: 'center',
    paddingHorizontal: SPACE.l,
  },
  sent: { fontWeight: 'bold' },
  notice: { fontSize: FONT.body, fontWeight: 'bold', color: DARK_BLUE, textAlign: 'center' },
  button: {
    minWidth: 200,
    paddingVertical: 14,
    paddingHorizontal: SPACE.xl,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 100, fontWeight: 'bold', color: DARK_BLUE },
});
