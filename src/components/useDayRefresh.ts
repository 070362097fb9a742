import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

type Refetch = (options?: { cancelRefetch?: boolean }) => Promise<unknown>;

/**
 * A screen whose figures count to the device's day: `today` is read again when the screen comes
 * back into view (which also asks again, joining a fetch under way), at a pull (`pulled` while it
 * runs) and at a retry, so a screen left open past midnight counts anew.
 */
export function useDayRefresh(refetch: Refetch): { today: Date; pulled: boolean; onRefresh: () => void; retry: () => void } {
  const navigation = useNavigation();
  const [today, setToday] = useState(() => new Date());
  const [pulled, setPulled] = useState(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setToday(new Date());
        void refetch({ cancelRefetch: false });
      }),
    [navigation, refetch],
  );
  const onRefresh = useCallback(() => {
    setPulled(true);
    setToday(new Date());
    void refetch().finally(() => setPulled(false));
  }, [refetch]);
  const retry = useCallback(() => {
    setToday(new Date());
    void refetch();
  }, [refetch]);
  return { today, pulled, onRefresh, retry };
}
