// Test builds only: the offline download dialog with its driver.
import { OfflineOptionsDriver } from '../../guidance/OfflineOptionsDriver';
import { NotFoundScreen } from '../../shell/NotFoundScreen';

export default function OfflineOptionsTestRoute() {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return <NotFoundScreen />;
  return <OfflineOptionsDriver />;
}
