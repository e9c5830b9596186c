/*
 * Lists the downloaded lessons by section, with their sizes, a button to remove each one and a
 * confirmed way to remove them all. The list and its total are derived from the store, while the
 * free room is asked of the downloads controller and kept in local state. Removals and the Wi-Fi
 * setting go out through the controllers, and the part redraws when the store or its local state
 * changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { useAppServices } from '../app_services';
import { formatBytes } from '../helpers/format_bytes';
import { downloadedBySection, type LibraryPart } from '../model/download_queries';
import type { StateTree } from '../model/reducer';
import { Colors } from '../style';
import { NoteRow } from './note_row';
import { StudyPart } from './study_part';

function selectLibraryPart(state: StateTree): LibraryPart {
  // A new object is built at each call, so the selector has to be paired with `shallowEqual`:
  // compared by identity, it would redraw this part on every store change. With it, only a change
  // in one of these five fields counts.
  const { downloads, lessons, lesson_groups, exam_sections, exam_section_list } = state;
  return { downloads, lessons, lesson_groups, exam_sections, exam_section_list };
}

/** The lessons downloaded for watching offline, what they take, and the room left for more. */
export function DownloadsPart() {
  const library = useSelector(selectLibraryPart, shallowEqual);
  const wifiOnly = useSelector((state: StateTree) => state.settings.wifi_only);
  const { downloadsController, settingsController } = useAppServices();
  // `shallowEqual` keeps the same `library` object while its fields are unchanged, so opening the
  // question or receiving the room does not group the lessons again.
  const { sections, total } = useMemo(() => downloadedBySection(library), [library]);
  // Null until the first answer arrives, and the line about free room is left out until then; a
  // room of 0 is shown.
  const [room, setRoom] = useState<number | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The room left changes with what the downloads take.
  useEffect(() => {
    // Each run has its own flag, cleared when the total changes or the part goes away. If the
    // total changes twice quickly and the first answer comes last, it is dropped and cannot
    // replace the newer figure.
    let current = true;
    void downloadsController.room().then((bytes) => current && setRoom(bytes));
    return () => {
      current = false;
    };
  }, [downloadsController, total]);
  const removeAll = () => {
    // An empty list only hides the question. Without this reset it would stand open again as soon
    // as another lesson was downloaded.
    setConfirming(false);
    downloadsController.removeAll();
  };
  // With no sections, the total and the removal buttons are left out, but the free room and, on
  // Android, the Wi-Fi switch stay. The switch shows the store's value, so it follows the setting
  // and not the touch itself.
  return (
    <StudyPart title="Downloads">
      {sections.length === 0 ? (
        <Text style={styles.text}>No lessons downloaded yet.</Text>
      ) : (
        sections.map((section) => (
          <View key={String(section.id)} style={styles.section}>
            <Text style={styles.sectionName}>{section.name}</Text>
            {section.lessons.map((lesson) => (
              <NoteRow
                key={String(lesson.id)}
                text={`${lesson.name ?? 'A lesson'} · ${formatBytes(lesson.bytes)}`}
                action="Remove"
                actionLabel={`Remove ${lesson.name ?? 'the lesson'}`}
                onAction={() => downloadsController.remove([lesson.id])}
              />
            ))}
          </View>
        ))
      )}
      {sections.length === 0 ? null : (
        <Text style={styles.text}>{`In all: ${formatBytes(total)}`}</Text>
      )}
      {room === null ? null : (
        <Text style={styles.text}>{`Free for downloads: ${formatBytes(room)}`}</Text>
      )}
      {sections.length === 0 ? null : confirming ? (
        <View>
          <Text style={styles.text}>Remove every downloaded lesson from this device?</Text>
          <NoteRow action="Remove all" onAction={removeAll} />
          <NoteRow action="Keep them" onAction={() => setConfirming(false)} />
        </View>
      ) : (
        <NoteRow action="Remove all downloads" onAction={() => setConfirming(true)} />
      )}
      {Platform.OS === 'android' ? (
        <View style={styles.setting}>
          <Text style={styles.text}>Download over Wi-Fi only</Text>
          <Switch
            accessibilityLabel="Download over Wi-Fi only"
            value={wifiOnly}
            onValueChange={(value) => settingsController.change({ wifi_only: value })}
          />
        </View>
      ) : null}
    </StudyPart>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 15,
    color: Colors.black,
    marginTop: 6,
  },
  section: {
    marginBottom: 8,
  },
  sectionName: {
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.black,
  },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
});
