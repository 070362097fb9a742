import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { SignatureEdit } from '../../components/Field/Signature/SignatureEdit';
import { freshSignature } from '../../records/newLog';
import type { Signature } from '../../records/Signature';

/** What a report shows: a drawing by its file and the start of its data address. */
const describe = (signature: Signature) =>
  JSON.stringify(signature, (key, value: unknown) => (key === 'encoded' && typeof value === 'string' ? `${value.slice(0, 22)}…` : value));

/** The signature field over local state, with the record it last reported. */
export function SignaturePreview() {
  const [signature, setSignature] = useState<Signature>(freshSignature);
  const [reported, setReported] = useState('nothing yet');

  return (
    <ScrollView>
      <SignatureEdit
        value={signature}
        onChanged={(changed) => {
          setSignature(changed);
          setReported(describe(changed));
        }}
      />
      <Text style={styles.reported} testID="last-reported">{`Last reported: ${reported}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  reported: { padding: 16 },
});
