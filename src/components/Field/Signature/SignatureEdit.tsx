import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getLicenseOrganization } from '../../../records/licenseOrganizations';
import type { LicenseOrganization } from '../../../records/licenseOrganizations';
import { freshSignature } from '../../../records/newLog';
import type { Signature } from '../../../records/Signature';
import { Image } from '../../Image';
import { useAppTheme } from '../../theme';
import { BaseField } from '../BaseField';
import { TextEdit } from '../TextEdit';
import { FlagIcon } from './FlagIcon';
import { OrganizationChooser } from './OrganizationChooser';
import { Sign } from './Sign';
import { applySignatureChange, scribbleAddress, searchOrganizations } from './signatureChange';
import type { SignatureChanges, SignaturePath } from './signatureChange';

export interface SignatureEditProps {
  value: Signature | null | undefined;
  onChanged: (signature: Signature) => void;
}

/** The signature field: a row to sign on, and once drawn, the picture, organisation, license and note. */
export function SignatureEdit({ value, onChanged }: SignatureEditProps) {
  const { colors } = useAppTheme();
  const [isPadOpen, setIsPadOpen] = useState(false);
  const [isChooserOpen, setIsChooserOpen] = useState(false);
  // The search outlives the chooser, so a reopened chooser shows the last one.
  const [search, setSearch] = useState('');
  const organizations = useMemo(() => searchOrganizations(search), [search]);

  const closePad = useCallback(() => setIsPadOpen(false), []);
  const closeChooser = useCallback(() => setIsChooserOpen(false), []);

  // An entry that holds no signature starts one as a new log does; the panels close either way.
  const apply = useCallback(
    <P extends SignaturePath>(path: P, change: SignatureChanges[P]) => {
      onChanged(applySignatureChange(value ?? freshSignature(), path, change));
      setIsPadOpen(false);
      setIsChooserOpen(false);
    },
    [value, onChanged],
  );
  const onSigned = useCallback((scribble: SignatureChanges['scribble']) => apply('scribble', scribble), [apply]);
  const onChoose = useCallback((organization: LicenseOrganization) => apply('license.organization', organization.id), [apply]);

  const pad = isPadOpen ? <Sign onChanged={onSigned} onDiscard={closePad} /> : null;
  const picture = scribbleAddress(value?.scribble);

  if (!value || picture === null) {
    return (
      <BaseField icon="signature" label="Signature" onPress={() => setIsPadOpen(true)} isModalVisible={isPadOpen} onDismissModal={closePad}>
        {pad}
      </BaseField>
    );
  }

  const organizationId = value.license.organization;
  return (
    <>
      <BaseField
        label="Signature"
        value={
          <Image
            source={{ uri: picture }}
            style={[styles.picture, { backgroundColor: colors.surfaceVariant }]}
            resizeMode="contain"
            testID="signature-picture"
          />
        }
        right={<></>}
        onPress={() => setIsPadOpen(true)}
        isModalVisible={isPadOpen}
        onDismissModal={closePad}
      >
        {pad}
      </BaseField>
      <BaseField
        label="License Organization"
        // An organisation the table lacks shows its id.
        value={getLicenseOrganization(organizationId)?.orgShortName ?? organizationId}
        left={<FlagIcon id={organizationId} />}
        onPress={() => setIsChooserOpen(true)}
        isModalVisible={isChooserOpen}
        onDismissModal={closeChooser}
      >
        {isChooserOpen ? (
          <OrganizationChooser
            search={search}
            onSearchChange={setSearch}
            organizations={organizations}
            onChoose={onChoose}
            onClose={closeChooser}
          />
        ) : null}
      </BaseField>
      <TextEdit icon="license" label="License" value={value.license.identifier} onChanged={(text) => apply('license.identifier', String(text ?? ''))} />
      <TextEdit icon="note" label="Note" value={value.message} numberOfLines={5} onChanged={(text) => apply('message', String(text ?? ''))} />
    </>
  );
}

const styles = StyleSheet.create({
  picture: { height: 150, alignSelf: 'stretch' },
});
