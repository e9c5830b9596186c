// Records of the state tree. Entities keep every member the lesson service sent,
// so the interfaces name only what the app reads or adds.

/** An id as the service sent it; two ids are the same when their text forms are equal. */
export type Id = number | string;

/** An entity table: the text form of an id to its record. */
export type EntityTable<T> = Record<string, T>;

export interface UserRecord {
  id: Id | null;
  api_auth_token: string | null;
  email: string | null;
}

export interface VideoAddress {
  url?: string | null;
}

export interface Video {
  length?: number | null;
  files?: { phone?: VideoAddress | null } | null;
  thumbnails?: { phone?: VideoAddress | null } | null;
  [member: string]: unknown;
}

export interface Lesson {
  id: Id;
  name?: string;
  /** The id of the lesson's group (the reply's nested group object, flattened). */
  group?: Id | null;
  video?: Video | null;
  [member: string]: unknown;
}

export interface LessonGroup {
  id: Id;
  name?: string;
  /** The group's lessons in order, added by the download. */
  lessons?: Id[];
  [member: string]: unknown;
}

export interface ExamSection {
  id: Id;
  name?: string;
  /** The section's lesson groups in order, added by the download. */
  lesson_groups?: Id[];
  /**
   * Each group's lessons in this section, by group id, added by the download (a group shared with
   * another section lists other lessons there). A snapshot saved before it gets the groups' own
   * lists when it is read (see snapshot_format).
   */
  group_lessons?: EntityTable<Id[]>;
  /** The section's lessons that belong to no group, in order, added by the download. */
  other_lessons?: Id[];
  [member: string]: unknown;
}

export type DownloadStatus = 'loading' | 'success' | 'error';

export interface ContentStatus {
  status: DownloadStatus;
  /** ISO 8601 text in UTC to the millisecond. */
  time: string;
  /** Started by the app itself at start, not by the student: no spinner, no connection alert. */
  background?: boolean;
}

export interface LoadingState {
  content?: ContentStatus;
  /** When the last download that succeeded ended: ISO 8601 text in UTC to the millisecond. */
  downloaded_at?: string;
  /** The last download that ended failed: the library shown is the saved one. */
  failed?: boolean;
}

/** The entity tables that LOAD_ENTITIES and MERGE_ENTITIES carry, by table name. */
export interface EntityTables {
  exam_sections?: EntityTable<ExamSection>;
  lessons?: EntityTable<Lesson>;
  lesson_groups?: EntityTable<LessonGroup>;
}

/** Partial section records, as MERGE_ENTITIES carries them. */
export interface EntityMerge {
  exam_sections?: EntityTable<Partial<ExamSection>>;
  lessons?: EntityTable<Partial<Lesson>>;
  lesson_groups?: EntityTable<Partial<LessonGroup>>;
}

/** A student's progress in one lesson, kept on the device. */
export interface LessonProgress {
  /** The last position reached, in seconds. */
  position: number;
  /** Played to within a tenth of its end, or to the end; stays set once reached. */
  watched: boolean;
  /** When the lesson was last played: ISO 8601 text in UTC to the millisecond. */
  played_at: string;
}

/** What the video page reports of a lesson being played. */
export interface PlayReport {
  lessonId: Id;
  /** Seconds from the start. */
  position: number;
  /** The video's length as the page knows it; none before its metadata has loaded. */
  duration: number | null;
  /** Played to the end. */
  ended: boolean;
  /**
   * Whether the app saw the video played up to the position (not moved there by a seek): only
   * such a position makes the lesson watched.
   */
  seen: boolean;
  /** ISO 8601 text in UTC of the moment of the report. */
  time: string;
}
