import { Linking, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Loading } from '../../components/Loading';
import { theme } from '../../components/theme';
import { captureException } from '../../services/errorReporting';
import { useAuth } from '../../session';
import type { AuthStackScreenProps } from '../../navigation/types';
import { FbLoginButton } from './FbLoginButton';
import { IllWelcome } from './ill_welcome';
import { LEGAL_LINKS } from './legalLinks';

const open = (address: string | null) => {
  if (address) Linking.openURL(address).catch(captureException);
};

function LegalLine() {
  return (
    <View style={styles.legal}>
      <Text style={styles.legalText}>By signing in, you agree to the</Text>
      <Text style={[styles.legalText, styles.link]} accessibilityRole="link" onPress={() => open(LEGAL_LINKS.terms)}>
        Terms of Use
      </Text>
      <Text style={styles.legalText}>and</Text>
      <Text style={[styles.legalText, styles.link]} accessibilityRole="link" onPress={() => open(LEGAL_LINKS.privacy)}>
        Privacy Policy.
      </Text>
    </View>
  );
}

/** The signed-out area's first screen; the loading panel while the session is busy. */
export function LandingScreen({ navigation }: AuthStackScreenProps<'Landing'>) {
  const { isLoading } = useAuth();
  if (isLoading) return <Loading text="Loading" />;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.picture}>
        <IllWelcome />
      </View>
      <View style={styles.actions}>
        <FbLoginButton style={styles.action} />
        <Button icon="email" onPress={() => navigation.navigate('Login')} style={styles.action}>
          Login with Email
        </Button>
        <LegalLine />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  picture: { height: 400, flexGrow: 1, padding: 16 },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
  action: { marginTop: 12 },
  legal: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20 },
  legalText: { textAlign: 'center', lineHeight: 20 },
  link: { fontWeight: 'bold', color: theme.colors.primary, marginHorizontal: 4 },
});
