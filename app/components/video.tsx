import { Component } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PageView } from '../../lib/web_view';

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

/** The web view's page: one video element with the browser's own controls, nothing else. */
export function videoPageHtml(url: string, thumbnail?: string | null): string {
  const poster = thumbnail == null ? '' : ` poster="${escapeAttribute(thumbnail)}"`;
  return (
    PAGE_HEAD +
    `<body><video id="video" controls preload="auto" src="${escapeAttribute(url)}"${poster}>` +
    '</video></body></html>'
  );
}

/** Which measured side of the box sets the web view's size. */
export type StretchDirection = 'horizontal' | 'vertical';

interface Props {
  source: { uri: string };
  thumbnail?: string | null;
  /** The web view's height over its width. */
  aspectRatio?: number;
  stretchDirection?: StretchDirection;
  /** Names the video's page for assistive technology. */
  title?: string;
  /** The box's size and background; the web view takes the same background. */
  style?: StyleProp<ViewStyle>;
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
        html={videoPageHtml(source.uri, thumbnail)}
        width={size.width}
        height={size.height}
        backgroundColor={typeof backgroundColor === 'string' ? backgroundColor : undefined}
        title={title}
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
