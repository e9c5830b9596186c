import { StyleSheet, Text } from 'react-native';

import { Colors } from '../style';

interface Props {
  /** When the library shown was downloaded: ISO 8601 text; none where that is not known. */
  downloadedAt?: string;
}

// The student's own clock and way of writing dates.
function downloadTime(iso: string): string {
  return new Date(iso).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** Says, without interrupting, that the library shown is the saved one: the service is out of reach. */
export function SavedLibraryNote({ downloadedAt }: Props) {
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.note}>
      Offline · showing the saved library
      {downloadedAt === undefined ? null : ` (downloaded ${downloadTime(downloadedAt)})`}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    fontSize: 13,
    textAlign: 'center',
    color: Colors.black,
    backgroundColor: Colors.grayLighter,
  },
});
