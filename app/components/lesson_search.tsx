import {
  type ReactElement,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, type TextInput, View, type ViewStyle } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { addBackListener } from '../../lib/back_handler';
import { addEscapeListener } from '../../lib/escape_key';
import { focusInPlace } from '../../lib/focus_in_place';
import { hiddenSubtree } from '../../lib/hidden_subtree';
import { KeptPlace } from '../../lib/kept_place';
import { outOfSight } from '../../lib/out_of_sight';
import { addSlashKeyListener } from '../../lib/slash_key';
import {
  createLessonSearcher,
  type SearchedLibrary,
  type SearchEntry,
  searchIndex,
} from '../model/lesson_search';
import type { StateTree } from '../model/reducer';
import { contentLoadingState } from '../model/store_manager';
import type { Id } from '../model/types';
import { LessonSearchField } from './lesson_search_field';
import { LessonSearchResults } from './lesson_search_results';

interface Props {
  /** The page is on show: only then do its keys and Back belong to the search. */
  isShown: boolean;
  onLessonView: (lessonId: Id) => void;
  /**
   * Draws the section's own list with the search field at its head; `narrow` while the field has
   * the focus, when the list keeps fewer rows drawn beyond its view.
   */
  renderList: (field: ReactElement | null, narrow: boolean) => ReactElement;
  style?: StyleProp<ViewStyle>;
}

function selectLibrary(state: StateTree): SearchedLibrary & { refreshing: boolean } {
  return {
    exam_section_list: state.exam_section_list,
    exam_sections: state.exam_sections,
    lesson_groups: state.lesson_groups,
    lessons: state.lessons,
    refreshing: contentLoadingState(state) === 'loading',
  };
}

function selectProgress(state: StateTree) {
  return state.progress;
}

/** What the field holds, and the last query that searched, whose results stay drawn. */
interface Typed {
  query: string;
  searched: string;
}

const NOTHING_TYPED: Typed = { query: '', searched: '' };

const NO_RESULTS: SearchEntry[] = [];

// The places of the search field: the list's head and the results' head.
const AT_LIST = 0;
const AT_RESULTS = 1;

/**
 * The section's list with a search field at its head; while the field holds a word, the lessons
 * of every section that it finds take the list's place. Emptying the field, Escape or Back
 * returns to the section. Both stay drawn, the one out of sight, so that a key only changes
 * which one shows and the rows that it finds; the field moves between their heads.
 */
export function LessonSearch({ isShown, onLessonView, renderList, style }: Props) {
  const [{ query, searched }, setTyped] = useState(NOTHING_TYPED);
  const [searcher] = useState(createLessonSearcher);
  const [place] = useState(() => new KeptPlace(AT_LIST));
  const field = useRef<TextInput>(null);
  // Whether the field has the focus, which the field drawn in the other list takes on.
  const focused = useRef(false);
  // The same, drawn: the list drawn narrow has fewer rows for the field's editing to lay out.
  const [narrow, setNarrow] = useState(false);
  // The results are drawn from the field's first focus on, out of sight until a key.
  const [resultsDrawn, setResultsDrawn] = useState(false);
  // A new library is taken in the frames after its download, as the page takes it.
  const current = useDeferredValue(useSelector(selectLibrary, shallowEqual));
  const progress = useSelector(selectProgress);
  // As the list does, the search keeps the library it has while a download runs, and a
  // hidden page the progress it showed.
  const [library, setLibrary] = useState(current);
  if (!current.refreshing && library !== current) setLibrary(current);
  const [shownProgress, setShownProgress] = useState(progress);
  if (isShown && shownProgress !== progress) setShownProgress(progress);

  const searching = query.trim() !== '';
  const setQuery = useCallback(
    (text: string) =>
      setTyped((typed) => ({ query: text, searched: text.trim() === '' ? typed.searched : text })),
    [],
  );
  const clear = useCallback(() => setQuery(''), [setQuery]);

  // Where the field is drawn anew in the other list, it takes the focus on.
  useLayoutEffect(() => {
    const input = field.current;
    if (focused.current && input && !input.isFocused()) focusInPlace(input);
  }, [searching]);

  useEffect(() => {
    if (!isShown) return undefined;
    const slash = addSlashKeyListener(() => field.current?.focus());
    return () => slash.remove();
  }, [isShown]);

  useEffect(() => {
    if (!isShown || !searching) return undefined;
    const back = addBackListener(() => {
      clear();
      return true;
    });
    const escape = addEscapeListener(clear);
    return () => {
      back.remove();
      escape.remove();
    };
  }, [isShown, searching, clear]);

  const onFocus = useCallback(() => {
    focused.current = true;
    setNarrow(true);
    setResultsDrawn(true);
    // The index is made while the student starts to type, not at the first key.
    searchIndex(library);
  }, [library]);
  const onBlur = useCallback(() => {
    focused.current = false;
    setNarrow(false);
  }, []);
  // The keyboard goes with the field's focus rather than staying up over the lesson.
  const openLesson = useCallback(
    (lessonId: Id) => {
      field.current?.blur();
      onLessonView(lessonId);
    },
    [onLessonView],
  );
  const onClearPress = useCallback(() => {
    // A press of the button took the focus from the field, which keeps it.
    focused.current = true;
    clear();
  }, [clear]);

  // The same element while the query stays, so that the list's head is not drawn again.
  const searchField = useMemo(
    () => (
      <LessonSearchField
        ref={field}
        value={query}
        onChangeText={setQuery}
        onClear={onClearPress}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    ),
    [query, setQuery, onClearPress, onFocus, onBlur],
  );
  const holding = searching ? AT_RESULTS : AT_LIST;
  const listHead = place.slot(AT_LIST, holding, searchField);
  const list = useMemo(() => renderList(listHead, narrow), [renderList, listHead, narrow]);
  return (
    <View style={[styles.area, style]}>
      <View style={[styles.fill, searching && outOfSight]} {...(searching ? hiddenSubtree : null)}>
        {list}
      </View>
      {resultsDrawn || searching ? (
        <View
          style={[styles.fill, !searching && outOfSight]}
          {...(searching ? null : hiddenSubtree)}
        >
          <LessonSearchResults
            query={searched}
            results={searcher.search(searchIndex(library), searched) ?? NO_RESULTS}
            progress={shownProgress}
            header={place.slot(AT_RESULTS, holding, searchField)}
            onLessonView={openLesson}
            style={styles.area}
          />
        </View>
      ) : null}
      {place.piece(searchField, holding)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
