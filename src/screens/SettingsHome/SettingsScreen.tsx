/*
 * Lays out the settings page as sections of field rows fed by one user record, and turns each edit
 * into a change of that record at a named path. The text rows and the measurement choice go
 * through the same change hook, while the remaining rows call the account API, open a mail link or
 * navigate to a screen of their own. The page keeps no form state, so a saved value shows once the
 * user record holds it. Until the record arrives the rows are drawn without values.
 */
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useExportLogs } from '../../api/account';
import { useMe, useProfileChange } from '../../api/me';
import type { ProfileChange } from '../../api/me';
import { BaseField } from '../../components/Field/BaseField';
import { TextEdit } from '../../components/Field/TextEdit';
import type { TextEditProps } from '../../components/Field/TextEdit';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { useSingleSubmission } from '../../components/form/useSingleSubmission';
import { useToast } from '../../components/Toast';
import { theme } from '../../components/theme';
import { getMeasurementSystem } from '../../records/Me';
import { appVersion } from '../../services/appVersion';
import { getExtra } from '../../services/config';
import { captureException } from '../../services/errorReporting';
import type { SettingsStackScreenProps } from '../../navigation/types';
import { ConnectFacebook } from './ConnectFacebook';
import { MeasurementSystemEdit } from './MeasurementSystemEdit';
import { SignOutRow } from './SignOutRow';
import { rowLabels } from './rowStyles';

type Props = SettingsStackScreenProps<'SettingsHome'>;

/**
 * The empty entry becomes a blank line between the two paragraphs. The row that shows this note
 * sets numberOfLines to 20, which has to cover these six lines as well as their wrapping on a
 * narrow screen.
 */
export const COMPLIANCE_NOTE = [
  'Orvane was reviewed by USPA staff and deemed in compliance with SIM 3-1C logging guidance.',
  '',
  'Jumps tracked with Orvane and signed by the appropriate verifier can be used to:',
  '— verify license qualifications',
  '— verify rating qualifications',
  '— verify skill requirements',
].join('\n');

export const EXPORT_SENT_TEXT = 'Check your email.';
export const EXPORT_FAILED_TEXT = 'Try again later.';

/** The platform's mail link to an address; null without one. */
export function supportMailLink(address: string | undefined): string | null {
  return address ? `mailto:${address}` : null;
}

// Rows without a chevron.
const NO_END = <></>;

/** A text editor row whose saved value becomes a change of the user record at `path`. */
function ProfileTextRow({ path, ...row }: Omit<TextEditProps, 'onChanged'> & { path: Exclude<ProfileChange['path'], 'profile.measurement_system'> }) {
  // `path` is taken out of the props because it is meant for the change and not for TextEdit. Its
  // type leaves out the measurement system, which is chosen with buttons and not typed.
  const change = useProfileChange();
  return <TextEdit {...row} onChanged={(value) => change({ path, value })} />;
}

/** The export of every log by e-mail: once it has succeeded, the row says so and does nothing more. */
function ExportRow() {
  // Success and failure are each told in a toast; the row's label follows the mutation's state
  // instead, so it stays changed after the toast has gone.
  const toast = useToast();
  const exporting = useExportLogs({
    onSuccess: () => toast.show({ type: 'success', message: EXPORT_SENT_TEXT }),
    onError: () => toast.show({ type: 'error', message: EXPORT_FAILED_TEXT }),
  });
  // Read from the mutation rather than kept as a second flag. A failed export leaves it false, so
  // the row keeps its label and can be tapped again.
  const sent = exporting.isSuccess;
  // mutateAsync returns a promise, which lets the guard follow the request to its end; mutate
  // would return nothing to wait for.
  const send = useSingleSubmission(() => exporting.mutateAsync());
  return (
    <BaseField
      icon="export"
      label={sent ? 'Export sent to email' : 'Export to Email'}
      right={sent ? NO_END : undefined}
      onPress={() => {
        // The two guards cover different times: useSingleSubmission drops taps while an export is
        // under way, and this check drops them once one has succeeded.
        if (!sent) send();
      }}
      placeholderStyle={rowLabels.action}
    />
  );
}

/**
 * The header role lets a screen reader announce the title as a heading and move from section to
 * section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <List.Subheader accessibilityRole="header">{title}</List.Subheader>
      {children}
    </View>
  );
}

/** The profile, the offsets, the measurement system and the account's actions, on one page; each change is saved as it is made. */
export function SettingsScreen({ navigation }: Props) {
  const me = useMe();
  // The query's data is a wrapper with the record under its own `data`. Both are undefined before
  // the first answer and after a failed first load, hence the optional reads of user and profile
  // below.
  const user = me.data?.data;
  const profile = user?.profile;
  const change = useProfileChange();
  // Null when no support address is configured; the "Email Support" row is still drawn then, but a
  // tap does nothing.
  const supportLink = supportMailLink(getExtra().supportEmail);
  // Taken out of the query result so that onRefresh depends on this function alone and is not made
  // anew whenever another part of the result changes.
  const { refetch } = me;
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // The rows are drawn whether or not there is a record, so the page never waits behind a loading
  // screen. At the bottom, trim removes the space that a missing version name would leave, giving
  // "Version" alone.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<ListRefreshControl refreshing={me.isLoading} onRefresh={onRefresh} />}
      testID="settings-page"
    >
      <Section title="Profile">
        <ProfileTextRow icon="name_tag" label="First Name" value={user?.first_name} path="first_name" />
        <ProfileTextRow icon="name_tag_2" label="Last Name" value={user?.last_name} path="last_name" />
        <ProfileTextRow
          icon="license"
          label="Latest License"
          value={profile?.license}
          path="profile.license"
          helperText={'Enter your most recent license number.\nExample: A-12345, B-12345, C-12345, etc.'}
        />
      </Section>
      <Section title="Data Outside Orvane">
        <ProfileTextRow
          icon="offset"
          label="Skydives Offset"
          value={profile?.pre_total_jumps}
          path="profile.pre_total_jumps"
          keyboardType="number-pad"
          helperText="How many jumps do you have outside of Orvane?"
        />
        <ProfileTextRow
          icon="freefall_time"
          label="Freefall Offset"
          value={profile?.pre_free_fall_seconds}
          path="profile.pre_free_fall_seconds"
          keyboardType="number-pad"
          helperText="How much freefall time (seconds) do you have outside of Orvane?"
        />
      </Section>
      <Section title="App">
        <MeasurementSystemEdit
          value={getMeasurementSystem(user)}
          onChange={(system) => change({ path: 'profile.measurement_system', value: system })}
        />
        <BaseField
          icon="life_raft"
          label="Email Support"
          onPress={() => {
            // openURL rejects when the link cannot be opened, for example on a device without a
            // mail app. The failure is reported and the user sees no message.
            if (supportLink) Linking.openURL(supportLink).catch(captureException);
          }}
          placeholderStyle={rowLabels.action}
        />
      </Section>
      <Section title="App">
        <BaseField icon="email" label="Email" value={user?.email} onPress={() => navigation.navigate('ChangeEmail')} />
        <BaseField
          icon="lock"
          label="Change Password"
          onPress={() => navigation.navigate('ChangePassword')}
          placeholderStyle={rowLabels.action}
        />
        <ConnectFacebook />
        <ExportRow />
        <SignOutRow />
      </Section>
      <Section title="More">
        <BaseField icon="uspa_compliant" label="USPA Deemed Compliant" value={COMPLIANCE_NOTE} numberOfLines={20} right={NO_END} />
        <BaseField
          icon="nuke"
          label="Delete my account"
          onPress={() => navigation.navigate('DeleteAccount')}
          placeholderStyle={rowLabels.danger}
        />
      </Section>
      <Text variant="bodySmall" style={styles.version}>
        {`Version ${appVersion.versionName() ?? ''}`.trim()}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingBottom: 16 },
  version: { textAlign: 'center', margin: 16 },
});
