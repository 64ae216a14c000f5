import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AppContainer } from '@/core/state/app_container';
import { AppButton, AppTextField } from '@/core/theme/themed_components';
import type { LanguageCode } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from './app_dialog';
import type { DatePickers } from './date_pickers_loader';

/** A required prompt takes at least this many characters after trimming. */
const minPromptLength = 3;

/**
 * Asks for one text in a dialog and resolves to it trimmed, or to null when the user cancels. A
 * required prompt keeps its dialog open until the text has at least 3 characters; the field takes
 * at most `maxLength` characters when one is given.
 */
export function askText(
  container: AppContainer,
  title: string,
  required = true,
  maxLength?: number,
): Promise<string | null> {
  return container.dialogStore
    .getState()
    .open<string | null>(
      (close) => (
        <TextPrompt title={title} required={required} maxLength={maxLength} onClose={close} />
      ),
      null,
    );
}

function TextPrompt({
  title,
  required,
  maxLength,
  onClose,
}: {
  title: string;
  required: boolean;
  maxLength: number | undefined;
  onClose: (text: string | null) => void;
}) {
  const t = useAppLocalizations();
  const [text, setText] = useState('');
  function send() {
    const trimmed = text.trim();
    if (required && trimmed.length < minPromptLength) return;
    onClose(trimmed);
  }
  return (
    <AppDialog label={title} onDismiss={() => onClose(null)} testID="text-prompt">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          testID="prompt-input"
          // No label is shown; the dialog's title names the field for screen readers.
          accessibilityLabel={title}
          value={text}
          onChangeText={setText}
          maxLength={maxLength}
          autoFocus
          multiline
          numberOfLines={3}
          style={styles.promptInput}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton mode="text" onPress={() => onClose(null)}>
          {t.promptCancel}
        </AppButton>
        <AppButton mode="contained" onPress={send}>
          {t.promptSend}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

export interface Confirmation {
  readonly title: string;
  readonly message: string;
  /** The button that goes ahead: red, since what it does cannot be undone. */
  readonly confirm: string;
  readonly cancel: string;
}

/** Asks the user to confirm a step that cannot be undone; true when confirmed, false otherwise. */
export function askConfirmation(container: AppContainer, texts: Confirmation): Promise<boolean> {
  return container.dialogStore
    .getState()
    .open<boolean>((close) => <ConfirmationDialog texts={texts} onClose={close} />, false);
}

function ConfirmationDialog({
  texts,
  onClose,
}: {
  texts: Confirmation;
  onClose: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppDialog label={texts.title} onDismiss={() => onClose(false)} testID="confirmation">
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton mode="text" onPress={() => onClose(false)}>
          {texts.cancel}
        </AppButton>
        <AppButton mode="contained" buttonColor={theme.colors.error} onPress={() => onClose(true)}>
          {texts.confirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The day picker: today to `daysAhead` days ahead, tomorrow selected. Null when no day is chosen. */
export function pickDay(
  container: AppContainer,
  { DatePickerModal }: DatePickers,
  locale: LanguageCode,
  now: Date,
  daysAhead: number,
): Promise<Date | null> {
  const daysFromNow = (days: number) => {
    const at = new Date(now);
    at.setDate(at.getDate() + days);
    return at;
  };
  return container.dialogStore
    .getState()
    .open<Date | null>(
      (close) => (
        <DatePickerModal
          locale={locale}
          mode="single"
          visible
          date={daysFromNow(1)}
          validRange={{ startDate: now, endDate: daysFromNow(daysAhead) }}
          startWeekOnMonday
          onDismiss={() => close(null)}
          onConfirm={({ date }) => close(date ?? null)}
        />
      ),
      null,
    );
}

/** The time picker, at 10:00 on a 24-hour clock. Null when no time is chosen. */
export function pickTime(
  container: AppContainer,
  pickers: DatePickers,
  locale: LanguageCode,
): Promise<{ hours: number; minutes: number } | null> {
  return container.dialogStore
    .getState()
    .open<{ hours: number; minutes: number } | null>(
      (close) => <TimePrompt pickers={pickers} locale={locale} onClose={close} />,
      null,
    );
}

function TimePrompt({
  pickers: { TimePickerModal },
  locale,
  onClose,
}: {
  pickers: DatePickers;
  locale: LanguageCode;
  onClose: (time: { hours: number; minutes: number } | null) => void;
}) {
  const t = useAppLocalizations();
  return (
    <TimePickerModal
      locale={locale}
      visible
      hours={10}
      minutes={0}
      use24HourClock
      label={t.pickers.selectTime}
      cancelLabel={t.pickers.cancel}
      confirmLabel={t.pickers.confirm}
      onDismiss={() => onClose(null)}
      onConfirm={({ hours, minutes }) => onClose({ hours, minutes })}
    />
  );
}

const styles = StyleSheet.create({
  promptInput: { maxHeight: 96 },
});
