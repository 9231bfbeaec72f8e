/*
 * Shows a sleep timer and lets the user set or cancel it, while the timer itself belongs to the
 * playback model. The state comes down through the timer prop, and a choice in the dialog goes
 * back as a request through the provider. Nothing here pauses playback: the countdown is only
 * worked out from endsAt and the clock.
 */
import { MaterialIcons } from './icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import {
  SLEEP_MINUTES,
  type PlaybackModel,
  type SleepTimerRequest,
  type SleepTimerState,
} from '../models/playback_model';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { AppTheme } from '../theme/dark_theme_styles';
import { AppDialog } from './app_dialog';
import { log } from '../lib/log';

const PINK = argbToCss(MaterialColors.pink);

/** "Pauses in 14:59", or at the end of the song; whole seconds, rounded up. */
export function sleepTimerText(timer: SleepTimerState, nowMs: number): string {
  if (timer.kind === 'endOfSong') return 'Pauses at the end of this song';
  // endsAt and nowMs are both in milliseconds. Rounding up keeps a started second on show, so
  // 61,200 ms left gives 62 and reads 1:02, and 0:00 appears only once the end is reached. The
  // clamp keeps a clock past endsAt at 0:00 instead of a negative time.
  const left = Math.max(0, Math.ceil((timer.endsAt - nowMs) / 1000));
  const minutes = Math.floor(left / 60);
  const seconds = String(left % 60).padStart(2, '0');
  return `Pauses in ${minutes}:${seconds}`;
}

/** The time left, once a second while a timer of minutes runs. */
export function SleepTimerRemaining({ timer, theme }: { timer: SleepTimerState; theme: AppTheme }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The end-of-song text does not depend on the clock, so no interval is started for it.
    if (timer.kind !== 'minutes') return;
    // Reading the clock at each tick, instead of taking one second off, keeps late ticks from
    // adding up to a wrong time.
    const tick = setInterval(() => setNow(Date.now()), 1000);
    // Clears the interval when the timer is replaced or the line unmounts, so two never tick at
    // once.
    return () => clearInterval(tick);
  }, [timer]);
  return (
    <Text
      accessibilityLabel="Sleep timer remaining"
      accessibilityLiveRegion="polite"
      style={[theme.text.headline5, styles.remaining]}
    >
      {sleepTimerText(timer, now)}
    </Text>
  );
}

/**
 * Built once, from the model's minutes plus the end-of-song choice. Labels double as React keys in
 * the dialog, so they must stay distinct.
 */
const CHOICES: readonly { label: string; request: SleepTimerRequest }[] = [
  ...SLEEP_MINUTES.map((minutes) => ({
    label: `${minutes} minutes`,
    request: { kind: 'minutes', minutes } as const,
  })),
  { label: 'End of this song', request: { kind: 'endOfSong' } },
];

/** The moon in the now-playing header: pink while a timer runs; a tap offers the choices. */
export function SleepTimerButton({
  provider,
  timer,
  theme,
}: {
  provider: PlaybackModel;
  timer: SleepTimerState | null;
  theme: AppTheme;
}) {
  const [open, setOpen] = useState(false);
  // Closes the dialog at once, without waiting for the action. A rejected promise is only logged,
  // with the what text finishing the sentence, so the visible sign of success is the timer prop
  // changing.
  const run = (what: string, action: () => Promise<void>) => {
    setOpen(false);
    action().catch((error: unknown) => log.warn(`Could not ${what}`, error));
  };
  const text = argbToCss(theme.colors.icon);
  return (
    <>
      <IconButton
        accessibilityLabel={timer === null ? 'Sleep timer: off' : 'Sleep timer: on'}
        size={24}
        style={styles.flush}
        onPress={() => setOpen(true)}
        icon={() => <MaterialIcons name="snooze" size={24} color={timer === null ? text : PINK} />}
      />
      <AppDialog visible={open} onDismiss={() => setOpen(false)} label="Pause playback after">
        <Dialog.Title style={theme.text.headline4} accessibilityRole="header">
          Pause playback after
        </Dialog.Title>
        <Dialog.Content>
          {CHOICES.map(({ label, request }) => (
            <Button
              key={label}
              mode="text"
              accessibilityLabel={`Sleep after ${label}`}
              textColor={text}
              contentStyle={styles.choice}
              onPress={() => run('set the sleep timer', () => provider.setSleepTimer(request))}
            >
              {label}
            </Button>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          {timer !== null ? (
            <Button
              mode="text"
              accessibilityLabel="Turn the sleep timer off"
              textColor={argbToCss(theme.colors.pinkText)}
              onPress={() => run('cancel the sleep timer', () => provider.cancelSleepTimer())}
            >
              Turn off
            </Button>
          ) : null}
          <Button
            mode="text"
            accessibilityLabel="Close the sleep timer choices"
            textColor={text}
            onPress={() => setOpen(false)}
          >
            Close
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  flush: { margin: 0 },
  choice: { justifyContent: 'flex-start' },
  remaining: { fontSize: 12, textAlign: 'center' },
});
