import { StyleSheet, View } from 'react-native';

import { CentredProgress } from '../../core/CentredProgress';
import { useProfileCompletionRouter } from './useProfileCompletionRouter';

/** Resumes an unfinished profile at its first open step; an empty page when there is none. */
export function ProfileCompletionRouter() {
  const { loading } = useProfileCompletionRouter();
  return loading ? <CentredProgress /> : <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
