import { Component } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { PlayableFile } from '../../lib/download_files';
import { PageView, type PageViewHandle } from '../../lib/web_view';
import { isSeconds } from '../helpers/is_seconds';
import { VIDEO_PAGE_SCRIPT } from './video_page_script';

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// No address may end its attribute or the element it stands in.
function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ATTRIBUTE_ESCAPES[character]);
}

const PAGE_HEAD =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, ' +
  'minimum-scale=1, maximum-scale=1, user-scalable=no">' +
  '<style>' +
  'html{margin:0;padding:0;border:0;overflow:hidden}' +
  'body{width:100%;height:100%;position:relative;margin:0;padding:0;border:0;overflow:hidden}' +
  'video{margin:0;padding:0;border:0;width:100%;height:100%;overflow:hidden}' +
  '</style></head>';

/**
 * The web view's page: one video element with the browser's own controls, and its script. A
 * video without an address is handed to the page as a file once it has loaded.
 */
export function videoPageHtml(url: string | null, thumbnail?: string | null): string {
  const poster = thumbnail == null ? '' : ` poster="${escapeAttribute(thumbnail)}"`;
  const src = url === null ? '' : ` src="${escapeAttribute(url)}"`;
  return (
    PAGE_HEAD +
    `<body><video id="video" controls preload="auto"${src}${poster}>` +
    '</video>' +
    `<script>${VIDEO_PAGE_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** Where the video stands, as its page reports it. */
export interface VideoPoint {
  /** Seconds from the start. */
  position: number;
  /** The video's length; none before the page knows it. */
  duration: number | null;
}

/** Why the video could not be played: the media error code of the page's video element. */
export interface VideoLoadError {
  /** 1 aborted, 2 network, 3 decoding, 4 address or format not supported; none when unknown. */
  code: number | null;
}

type VideoMessage =
  /** The page has loaded and listens. */
  | { type: 'page' }
  | { type: 'ready' | 'position' | 'seeked' | 'pause' | 'ended'; point: VideoPoint }
  | { type: 'error'; error: VideoLoadError };

const POINT_TYPES = ['ready', 'position', 'seeked', 'pause', 'ended'];

/** A message of the video page, checked member by member; none for anything else. */
function readVideoMessage(message: unknown): VideoMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, position, duration, code } = message as Record<string, unknown>;
  if (type === 'error') {
    return { type, error: { code: typeof code === 'number' ? code : null } };
  }
  if (type === 'page') return { type };
  if (typeof type !== 'string' || !POINT_TYPES.includes(type) || !isSeconds(position)) return null;
  return {
    type: type as 'ready',
    point: { position, duration: isSeconds(duration) ? duration : null },
  };
}

// A file on Android is named from its folder, the page's base; the browser's is handed over.
function pageAddress(source: Props['source']): string | null {
  if ('uri' in source) return source.uri;
  return 'name' in source ? source.name : null;
}

/** Which measured side of the box sets the web view's size. */
export type StretchDirection = 'horizontal' | 'vertical';

interface Props {
  /** An address, or a downloaded file. */
  source: { uri: string } | PlayableFile;
  thumbnail?: string | null;
  /** The web view's height over its width. */
  aspectRatio?: number;
  stretchDirection?: StretchDirection;
  /** Names the video's page for assistive technology. */
  title?: string;
  /** The box's size and background; the web view takes the same background. */
  style?: StyleProp<ViewStyle>;
  /** Where the video goes once its page has loaded it; none starts at the beginning. */
  startAt?: number | null;
  /** The speed it plays at, from its load on and at once when changed; pitch kept. */
  playbackRate?: number;
  /** Plays the video once its page has loaded it. */
  autoPlay?: boolean;
  /**
   * Reached while playing, about once a second, or by a seek (`jumped`), which plays nothing up
   * to it.
   */
  onPlayed?: (point: VideoPoint, jumped: boolean) => void;
  onPaused?: (point: VideoPoint) => void;
  onEnded?: (point: VideoPoint) => void;
  /** The video could not be loaded or played. */
  onLoadError?: (error: VideoLoadError) => void;
}

interface State {
  width?: number;
  height?: number;
}

// Drawn a little taller than the box, whose clipping hides the web view's bottom edge.
const EXTRA_HEIGHT = 5;

/** Plays a video in a web view sized from the player's measured box. */
export class VideoPlayer extends Component<Props, State> {
  state: State = {};

  _page: PageViewHandle | null = null;

  /** Pauses the video; its page then reports the pause. Nothing happens before it is shown. */
  pause(): void {
    this._page?.post({ type: 'pause' });
  }

  play(): void {
    this._page?.post({ type: 'play' });
  }

  seek(position: number): void {
    this._page?.post({ type: 'seek', position });
  }

  focus(): void {
    this._page?.focus();
  }

  componentDidUpdate(previous: Props): void {
    if (previous.playbackRate !== this.props.playbackRate) this._postRate();
  }

  _postRate(): void {
    this._page?.post({ type: 'rate', rate: this.props.playbackRate ?? 1 });
  }

  private _takePage = (page: PageViewHandle | null) => {
    this._page = page;
  };

  private _onMessage = (message: unknown) => {
    const read = readVideoMessage(message);
    if (!read) return;
    const { startAt, autoPlay, onPlayed, onPaused, onEnded, onLoadError } = this.props;
    switch (read.type) {
      case 'page': {
        const { source } = this.props;
        if ('file' in source) this._page?.hand(source.file);
        return;
      }
      case 'ready':
        this._postRate();
        if (startAt) this.seek(startAt);
        if (autoPlay) this.play();
        return;
      case 'position':
      case 'seeked':
        onPlayed?.(read.point, read.type === 'seeked');
        return;
      case 'pause':
        onPaused?.(read.point);
        return;
      case 'ended':
        onEnded?.(read.point);
        return;
      case 'error':
        onLoadError?.(read.error);
    }
  };

  private _onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === this.state.width && height === this.state.height) return;
    this.setState({ width, height });
  };

  private _renderPage(width: number, height: number) {
    const { source, thumbnail, aspectRatio = 0.75, stretchDirection, title, style } = this.props;
    const size =
      stretchDirection === 'vertical'
        ? { width: height / aspectRatio, height: height + EXTRA_HEIGHT }
        : { width: Math.round(width), height: Math.round(width * aspectRatio) + EXTRA_HEIGHT };
    const backgroundColor = StyleSheet.flatten(style)?.backgroundColor;
    return (
      <PageView
        html={videoPageHtml(pageAddress(source), thumbnail)}
        baseUrl={'base' in source ? source.base : undefined}
        width={size.width}
        height={size.height}
        backgroundColor={typeof backgroundColor === 'string' ? backgroundColor : undefined}
        title={title}
        onMessage={this._onMessage}
        ref={this._takePage}
      />
    );
  }

  render() {
    const { width, height } = this.state;
    return (
      <View style={[styles.box, this.props.style]} onLayout={this._onLayout}>
        {width == null || height == null ? null : this._renderPage(width, height)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
});
