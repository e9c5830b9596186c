// Apart from the streaming itself, so that the page's half of the downloader (which the first
// bundle holds, with the downloads' files) brings only this.

/** Why a download stopped; the app says each in its own words. */
export type DownloadFailureReason =
  /** The connection was lost or never made: trying again goes on from the bytes kept. */
  | 'connection'
  /** No room left where the video is kept: nothing of it is kept. */
  | 'space'
  /** The reply was no video, or not the whole of one. */
  | 'refused'
  /** 401, 403 or 404: the address may have expired, and a fresh one may work. */
  | 'expired'
  /** The caller cancelled it. */
  | 'cancelled';

export class DownloadFailed extends Error {
  readonly reason: DownloadFailureReason;

  constructor(reason: DownloadFailureReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.reason = reason;
  }
}
