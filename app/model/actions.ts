import type { PlayedDays, PlayedTime } from './played_days';
import type { Settings } from './settings';
import type { DownloadFailure, DownloadsTable } from './downloads';
import type {
  EntityMerge,
  EntityTable,
  EntityTables,
  Id,
  LessonProgress,
  PlayReport,
} from './types';

// The action vocabulary. Every dispatch in the app builds one of these records.

export interface LoginReply {
  id?: Id | null;
  api_auth_token?: string | null;
  email?: string | null;
  error_messages?: unknown;
  [member: string]: unknown;
}

export type AppAction =
  | { type: 'LOAD_STATE'; payload: unknown; error?: boolean }
  | { type: 'LOAD_ENTITIES'; payload: EntityTables }
  | { type: 'MERGE_ENTITIES'; payload: EntityMerge }
  | { type: 'SET_EXAM_SECTION_LIST'; payload: Id[] }
  // `time` is when the download started or ended, as an ISO text.
  | { type: 'CONTENT_DOWNLOAD_START'; time: string; background?: boolean }
  | { type: 'CONTENT_DOWNLOAD_END'; time: string; payload?: unknown; error?: boolean }
  | { type: 'LOGIN_START' }
  | { type: 'LOGIN_END'; payload: LoginReply | unknown; error?: boolean }
  | { type: 'LOGOUT' }
  | { type: 'PLAY_REPORT'; payload: PlayReport }
  | { type: 'MERGE_PROGRESS'; payload: EntityTable<LessonProgress> }
  | { type: 'CHANGE_SETTINGS'; payload: Partial<Settings> }
  | { type: 'PLAYED_TIME'; payload: PlayedTime[] }
  | { type: 'MERGE_PLAYED_DAYS'; payload: PlayedDays }
  | { type: 'DOWNLOAD_QUEUE'; payload: { lessonIds: Id[]; account: Id | null } }
  | { type: 'DOWNLOAD_START'; payload: { lessonId: Id; free: boolean } }
  | { type: 'DOWNLOAD_PROGRESS'; payload: { lessonId: Id; done: number; total: number | null } }
  | { type: 'DOWNLOAD_WAIT'; payload: { lessonId: Id } }
  | { type: 'DOWNLOAD_END'; payload: { lessonId: Id; bytes: number } }
  | { type: 'DOWNLOAD_FAILED'; payload: { lessonId: Id; reason: DownloadFailure } }
  | { type: 'DOWNLOAD_REMOVE'; payload: { lessonIds: Id[] } }
  | { type: 'MERGE_DOWNLOADS'; payload: DownloadsTable };

export type ActionType = AppAction['type'];

/** What a reducer may be handed: one of ours, or the state container's own start-up actions. */
export interface AnyAction {
  type: string;
  payload?: unknown;
  error?: boolean;
}
