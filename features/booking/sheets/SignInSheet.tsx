/*
 * Draws a two-step sign-in, phone number and then code, inside a sheet. All the state lives in the
 * flow object from `useLoginFlow`: the sheet shows its values and passes typing and presses back
 * to it. `codeStep` decides which step is on screen, switching the footer button, locking the
 * number field and mounting `CodeStep`, which works on that same flow object.
 */
import { useRef, type RefObject } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { formatCountdown, phoneCopy } from '../../../signin';
import { Button, Field, Sheet, space, Text } from '../../../ui';
import {
  CHANGE_NUMBER,
  CODE_HINT_ACCESS,
  CODE_HINT_SERVER,
  CODE_HINT_SMS,
  CODE_LABEL,
  CODE_LENGTH,
  ConsentBox,
  GET_CODE,
  NUMBER_LABEL,
  NUMBER_PLACEHOLDER,
  NUMBER_PREFIX,
  RESEND_CODE,
  RESEND_IN,
  useLoginFlow,
  VERIFY,
  type LoginFlow,
} from '../../signin';
import { copy } from '../text';

/**
 * The login's own customer sign-in, in a sheet over the booking form: the number, the code and
 * the consent. `onSignedIn` runs once the session is the customer's.
 */
export function SignInSheet({
  open,
  onClose,
  onSignedIn,
}: {
  open: boolean;
  onClose: () => void;
  onSignedIn: () => void;
}) {
  // Shared by the flow and the code field. It is empty until `CodeStep` mounts its field, so the
  // flow has no field to act on during the number step.
  const codeField = useRef<TextInput>(null);
  const flow = useLoginFlow(codeField, { initialRole: 'customer', onSignedIn });
  // One footer slot serves both steps, so a single main button shows at a time. Each has its own
  // busy flag: `checking` for the code, `requesting` for asking for one.
  const footer = flow.codeStep ? (
    <Button
      title={VERIFY}
      size="cta"
      onPress={flow.verify}
      disabled={!flow.canVerify}
      loading={flow.checking}
    />
  ) : (
    <Button
      title={GET_CODE}
      size="cta"
      onPress={flow.getCode}
      disabled={!flow.canGetCode}
      loading={flow.requesting}
    />
  );
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={copy.SIGN_IN_SHEET_TITLE}
      description={copy.SIGN_IN_SHEET_NOTE}
      footer={footer}
      // While the code is checked the booking is about to go: no way out mid-way.
      dismissible={!flow.checking}
    >
      <Field
        label={NUMBER_LABEL}
        prefix={NUMBER_PREFIX}
        placeholder={NUMBER_PLACEHOLDER}
        keyboardType="number-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        enterKeyHint="go"
        value={flow.number}
        onChangeText={flow.setNumber}
        onSubmitEditing={flow.submitNumber}
        editable={!flow.codeStep}
        hint={flow.codeStep || flow.canGetCode ? undefined : phoneCopy.PHONE_INVALID}
        error={flow.numberError}
      />
      {flow.codeStep ? <CodeStep flow={flow} codeField={codeField} /> : null}
      {flow.accessMode ? null : <ConsentBox checked={flow.consent} onToggle={flow.toggleConsent} />}
      {flow.message ? (
        <Text variant="error" aria-live="polite" accessibilityLiveRegion="polite">
          {flow.message}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * Shown during the code step. Since the number field is locked then, `changeNumber` is the way
 * back to editing it. Resending calls the same `getCode` as the first request, and its button
 * takes the countdown's place once that reaches zero; in access mode neither appears.
 */
function CodeStep({ flow, codeField }: { flow: LoginFlow; codeField: RefObject<TextInput | null> }) {
  // Access mode is tested first, so its hint wins whatever `phoneOn` says.
  const hint = flow.accessMode ? CODE_HINT_ACCESS : flow.phoneOn ? CODE_HINT_SMS : CODE_HINT_SERVER;
  return (
    <>
      <Button
        title={CHANGE_NUMBER}
        variant="text"
        size="sm"
        onPress={flow.changeNumber}
        style={styles.changeNumber}
      />
      <Field
        ref={codeField}
        label={CODE_LABEL}
        large
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        enterKeyHint="go"
        value={flow.code}
        onChangeText={flow.setCode}
        onSubmitEditing={flow.submitCode}
        hint={hint}
        error={flow.codeError}
      />
      {flow.accessMode ? null : flow.countdown > 0 ? (
        <Text variant="muted" style={styles.centred}>
          {RESEND_IN + formatCountdown(flow.countdown)}
        </Text>
      ) : (
        <Button title={RESEND_CODE} variant="text" onPress={flow.getCode} loading={flow.requesting} />
      )}
    </>
  );
}

/**
 * The negative top margin pulls the change button up towards the number field it belongs to,
 * against the sheet's own spacing.
 */
const styles = StyleSheet.create({
  changeNumber: { alignSelf: 'flex-end', marginTop: -space[8] },
  centred: { textAlign: 'center' },
});
