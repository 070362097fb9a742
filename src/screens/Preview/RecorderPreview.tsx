import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Altimeter } from '../../components/Altimeter/Altimeter';
import type { FileRef } from '../../records/FileRef';
import { useOrvaneRecorder } from '../../recording/useOrvaneRecorder';

/** What a kept recording holds: its file object, its first line and its number of samples. */
async function describeFile(file: FileRef): Promise<string> {
  const text = await (await fetch(file.uri)).text();
  const lines = text.trimEnd().split('\n');
  const header = lines.findIndex((line) => !line.startsWith('#'));
  return `${file.name} (${file.type}): ${lines[0] ?? ''}, ${lines.length - header - 1} samples`;
}

/** A recording screen of its own: the recorder runs while it is open, the altimeter follows it. */
export function RecorderPreview() {
  const { isRecording, altitude, stopRecording } = useOrvaneRecorder(true);
  const [kept, setKept] = useState('nothing yet');

  const stop = () => {
    void stopRecording(true)
      .then((file) => (file ? describeFile(file) : 'no file'))
      .catch((error: unknown) => `stop failed: ${String(error)}`)
      .then(setKept);
  };

  return (
    <ScrollView>
      <Altimeter altitude={altitude} />
      <Text style={styles.line} testID="recording-state">{isRecording ? 'Recording' : 'Not recording'}</Text>
      <Button mode="contained" style={styles.line} onPress={stop}>
        Stop and keep
      </Button>
      <Text style={styles.line} testID="kept-file">{`Kept: ${kept}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { margin: 16 },
});
