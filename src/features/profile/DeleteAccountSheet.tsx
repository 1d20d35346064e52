/*
 * Carries an account deletion through two steps in a sheet. `useDeleteAccount` holds the step, the
 * code and the problem text and makes both requests; `DeleteAccountSheet` draws that state and
 * passes presses and typing back to it. A code that was sent moves the sheet from 'confirm' to
 * 'code', and an answer with `success: true` closes it and ends the session. Both requests share
 * one `busy` flag, which locks the buttons and the closing of the sheet until the answer is in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';
import { useDispatch } from 'react-redux';

import { failureText } from '@/api';
import { exitToSignIn } from '@/routing/sessionExit';
import type { AppDispatch } from '@/state/store';
import { Box, Button, normalize, palette, showToast, Text } from '@/ui';
import { Sheet, SheetPanel } from '@/ui/Sheet';

import { useDeleteAccountMutation } from './api/deleteAccount';
import { useSendDeletionCodeMutation } from './api/sendDeletionCode';

/**
 * A sent code is the one way from 'confirm' to 'code', and closing the sheet is the one way back.
 */
type Step = 'confirm' | 'code';

/**
 * The deletion's steps: the user reads what goes, asks for a fresh code to the account's number,
 * and confirms with it. A deletion the backend confirmed signs out as a logout does (the session
 * is already gone there) and says so in a banner; a failure keeps the sheet open with the reason.
 */
export function useDeleteAccount(onClose: () => void) {
  const { t } = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const [step, setStep] = useState<Step>('confirm');
  const [code, setCode] = useState('');
  // Undefined while there is nothing to tell; both requests clear it as they start, so an old
  // reason does not stand beside a new attempt.
  const [problem, setProblem] = useState<string>();
  const [sendCode, sending] = useSendDeletionCodeMutation();
  const [deleteAccount, deleting] = useDeleteAccountMutation();

  // The state belongs to the hook and outlives a hidden sheet for as long as the component stays
  // mounted. Without the reset the next opening would start at the code step with the old code and
  // problem.
  const close = () => {
    setStep('confirm');
    setCode('');
    setProblem(undefined);
    onClose();
  };

  // A failure leaves `step` at 'confirm', so the same button can ask again.
  const handleSendCode = async () => {
    setProblem(undefined);
    try {
      const answer = await sendCode().unwrap();
      setCode(answer.data?.debug_otp ?? '');
      setStep('code');
    } catch (error) {
      setProblem(
        `${t('account:sendFailed')} ${failureText('account', error, t('account:tryLater'))}`,
      );
    }
  };

  // Signs out only when the request succeeded and the answer says so. Any other outcome sets
  // `problem` and stops, with the step and the typed code kept for another try.
  const handleDelete = async () => {
    setProblem(undefined);
    try {
      const answer = await deleteAccount({ otp: code }).unwrap();
      // `unwrap` throws for a failed request, but an answer such as `{ message: 'ok' }` with
      // status 200 resolves. Its `success` is undefined, so it is thrown here and handled like a
      // refusal.
      if (answer.success !== true) throw answer;
    } catch (error) {
      setProblem(
        `${t('account:deleteFailed')} ${failureText('account', error, t('account:tryLater'))}`,
      );
      // Without this return a failed deletion would go on to sign the user out.
      return;
    }
    // The sheet is reset and closed before the exit takes the user away from Profile; the banner
    // comes last and is seen on the sign-in screen.
    close();
    exitToSignIn(dispatch, 'signedOut');
    showToast({ type: 'success', text1: t('account:deleted') });
  };

  // `setCode` stores the text as it is given. Keeping it to at most six digits is the work of the
  // field in the sheet, so another caller would have to do the same.
  return {
    step,
    code,
    setCode,
    problem,
    busy: sending.isLoading || deleting.isLoading,
    close,
    handleSendCode,
    handleDelete,
  };
}

type Props = {
  /**
   * Owned by the parent: the sheet does not hide itself but asks for it through `onClose`.
   */
  visible: boolean;
  onClose: () => void;
  /** The account's number as the profile shows it. */
  mobile: string;
};

/** The sheet that deletes the account, below Logout on Profile. */
export function DeleteAccountSheet({ visible, onClose, mobile }: Props) {
  const { t } = useTranslation();
  const deletion = useDeleteAccount(onClose);
  const { step, problem, busy } = deletion;
  // While a request runs `onClose` is undefined, so the sheet cannot be left before the outcome is
  // known. The field drops whatever is not a digit and the delete button needs exactly six:
  // "12a456" becomes "12456", five digits, and the button stays disabled.
  return (
    <Sheet
      visible={visible}
      label={t('account:sheetTitle')}
      onClose={busy ? undefined : deletion.close}
      avoidKeyboard
      useNativeDriverForBackdrop
    >
      <SheetPanel title={t('account:sheetTitle')} gap={12} testID="delete-account-sheet">
        <Text>{t('account:whatGoes')}</Text>
        <Text weight="semibold" color="_CE3739">
          {t('account:cannotUndo')}
        </Text>
        {step === 'confirm' ? (
          <Text>{t('account:codeExplained', { mobile })}</Text>
        ) : (
          <>
            <Text>{t('account:codeSent', { mobile })}</Text>
            <TextInput
              value={deletion.code}
              onChangeText={(value) => deletion.setCode(value.replace(/\D/g, '').slice(0, 6))}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              style={styles.input}
              accessibilityLabel={t('account:codeLabel')}
              placeholder={t('account:codeLabel')}
              placeholderTextColor={palette._707070}
              testID="delete-account-code"
            />
          </>
        )}
        {problem ? (
          <Text role="alert" color="_CE3739" testID="delete-account-problem">
            {problem}
          </Text>
        ) : null}
        <Box centerX style={styles.buttons}>
          {step === 'confirm' ? (
            <Button
              title={t('account:sendCode')}
              isFull
              loading={busy}
              isDisabled={busy}
              onPress={() => void deletion.handleSendCode()}
            />
          ) : (
            <Button
              title={t('account:confirmDelete')}
              isFull
              loading={busy}
              isDisabled={busy || deletion.code.length !== 6}
              onPress={() => void deletion.handleDelete()}
            />
          )}
          <Button
            title={t('account:cancel')}
            isFull
            isDisabled={busy}
            onPress={deletion.close}
            testID="delete-account-cancel"
          />
        </Box>
      </SheetPanel>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: palette._CECECE,
    borderRadius: normalize(10),
    padding: normalize(12),
    fontSize: normalize(18),
    letterSpacing: 4,
    color: palette.black,
  },
  buttons: { gap: normalize(10, 'height') },
});
