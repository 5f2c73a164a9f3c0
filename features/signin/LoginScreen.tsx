/*
 * Draws both steps of signing in from one flow object. useLoginFlow holds the number, code, role
 * and messages, and the screen hands its values and handlers to the fields, buttons and toggle.
 * flow.codeStep decides which footer button shows and whether the code field is there;
 * flow.accessMode puts name and business fields where the resend countdown would be. A visitor
 * whose session already has a role is sent to "/" instead of seeing the form.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type TextInput } from 'react-native';

import { useSession } from '../session';
import { formatCountdown, phoneCopy } from '../../signin';
import { Button, Field, Screen, space, Text } from '../../ui';
import { BrandRow } from './BrandRow';
import { ConsentBox } from './ConsentBox';
import { copy } from './text';
import { RoleToggle } from './RoleToggle';
import type { SignInIntent } from './types';
import { CODE_LENGTH, useLoginFlow, type LoginFlow } from './useLoginFlow';
import { useSalon } from './useSalon';
import { LanguagePicker, useLoginLanguage } from '../language';

/**
 * Both limits are passed to maxLength, so typing stops there and no error text is needed for a
 * name that is too long.
 */
const NAME_MAX_LENGTH = 60;
const BUSINESS_MAX_LENGTH = 80;

/**
 * The login screen: the number, then the code, with the consent box and the business toggle.
 * `initialRole` is the tab it opens on: the customer's when a customer's page or a link led here.
 */
export function LoginScreen({ initialRole = 'owner' }: { initialRole?: SignInIntent }) {
  useLoginLanguage();
  const session = useSession();
  const salon = useSalon();
  // Created here because two sides need it: the flow hook receives it and the code Field attaches
  // to it. It is null until the code step mounts that field.
  const codeField = useRef<TextInput>(null);
  const flow = useLoginFlow(codeField, { initialRole });

  // iOS has no live regions, so the message is read out explicitly there, as the toast is.
  useEffect(() => {
    // An empty message is skipped, so clearing an old error stays silent. The effect depends on
    // the text alone: other re-renders do not repeat it, and the same text set again without a
    // change between is not read twice.
    if (flow.message && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(flow.message);
  }, [flow.message]);

  // This return comes after every hook, as React needs the same hooks on each render. While
  // flow.verifying is set the form stays, even if the session already has a role. A session that
  // is not ready falls through to the form too.
  if (!flow.verifying && session.status === 'ready' && session.session.role !== null) {
    return <Redirect href="/" />;
  }

  // Access mode is tested first, so its hint wins even when phoneOn is set. The SMS wording needs
  // phoneOn; otherwise the hint does not say how the code was sent.
  const codeHint = flow.accessMode
    ? copy.CODE_HINT_ACCESS
    : flow.phoneOn
      ? copy.CODE_HINT_SMS
      : copy.CODE_HINT_SERVER;

  // One slot holds one button at a time: Verify in the code step, Get code before it. Each has its
  // own busy flag, so a running request never shows as a running check.
  const footer = flow.codeStep ? (
    <Button
      title={copy.VERIFY}
      size="cta"
      onPress={flow.verify}
      disabled={!flow.canVerify}
      loading={flow.checking}
    />
  ) : (
    <Button
      title={copy.GET_CODE}
      size="cta"
      onPress={flow.getCode}
      disabled={!flow.canGetCode}
      loading={flow.requesting}
    />
  );

  // The number field stays mounted in the code step but is locked, so the user sees where the code
  // went; Change number is the way back to editing. The consent box is for customers only and goes
  // away in access mode. Resend calls the same flow.getCode as the footer button, and takes the
  // countdown's place once it reaches 0.
  return (
    <Screen footer={footer}>
      <BrandRow name={salon.data?.name} />
      <LanguagePicker />
      <RoleToggle value={flow.role} onChange={flow.chooseRole} />
      <Text variant="title">{copy.LOGIN_TITLE[flow.role]}</Text>

      <View>
        <Field
          label={copy.NUMBER_LABEL}
          prefix={copy.NUMBER_PREFIX}
          placeholder={copy.NUMBER_PLACEHOLDER}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          enterKeyHint="go"
          value={flow.number}
          onChangeText={flow.setNumber}
          onSubmitEditing={flow.submitNumber}
          editable={!flow.codeStep}
          // Says why "Get code" is still grey.
          hint={flow.codeStep || flow.canGetCode ? undefined : phoneCopy.PHONE_INVALID}
          error={flow.numberError}
        />
        {flow.codeStep ? (
          <Button
            title={copy.CHANGE_NUMBER}
            variant="text"
            size="sm"
            onPress={flow.changeNumber}
            style={styles.changeNumber}
          />
        ) : null}
      </View>

      {flow.codeStep ? (
        <>
          <Field
            ref={codeField}
            label={copy.CODE_LABEL}
            large
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            enterKeyHint="go"
            value={flow.code}
            onChangeText={flow.setCode}
            onSubmitEditing={flow.submitCode}
            hint={codeHint}
            error={flow.codeError}
          />
          {flow.accessMode ? (
            <>
              <Field
                label={copy.NAME_LABEL}
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="words"
                autoComplete="name"
                value={flow.name}
                onChangeText={flow.setName}
              />
              <Field
                label={copy.BUSINESS_LABEL}
                maxLength={BUSINESS_MAX_LENGTH}
                value={flow.business}
                onChangeText={flow.setBusiness}
              />
              <Text variant="small">{copy.ACCESS_NOTE}</Text>
            </>
          ) : flow.countdown > 0 ? (
            <Text variant="muted" style={styles.centred}>
              {copy.resendIn(formatCountdown(flow.countdown))}
            </Text>
          ) : (
            <Button
              title={copy.RESEND_CODE}
              variant="text"
              onPress={flow.getCode}
              loading={flow.requesting}
            />
          )}
        </>
      ) : null}

      {flow.role === 'customer' && !flow.accessMode ? (
        <ConsentBox checked={flow.consent} onToggle={flow.toggleConsent} />
      ) : null}

      <FlowMessage flow={flow} />
    </Screen>
  );
}

/** What went wrong, and after the owner's tab refused a number, the customer's way in with it. */
function FlowMessage({ flow }: { flow: LoginFlow }) {
  // The View stays mounted whether or not there is a message; only its style and child change. The
  // customer button follows flow.notOwner, not the message text, and shares the requesting flag
  // because pressing it asks for a code again.
  return (
    <>
      {/* Mounted empty and filled later: readers often skip a region mounted with its words. */}
      <View
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="login-message"
        style={flow.message ? null : styles.emptyRegion}
      >
        {flow.message ? <Text variant="error">{flow.message}</Text> : null}
      </View>
      {flow.notOwner ? (
        <Button
          title={copy.SIGN_IN_AS_CUSTOMER}
          variant="secondary"
          onPress={() => void flow.signInAsCustomer()}
          loading={flow.requesting}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  changeNumber: { alignSelf: 'flex-end', marginTop: space[4] },
  centred: { textAlign: 'center' },
  // Takes no room, not even the column's gap, until it has words.
  emptyRegion: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
